/*
 * Starts the double as a process of its own, seeds one release note for android, prints where it
 * listens, and runs until SIGINT or SIGTERM closes it.
 */
import { startBackendDouble } from './backend_double.ts';
import { BackendState } from './backend_state.ts';

// Manual play: point the app at the printed address (VITE_BACKEND_BASE_URL=<origin>).
const port = Number(process.env.BACKEND_DOUBLE_PORT ?? '0');
/**
 * A port that is negative or not an integer, such as "abc" (NaN), becomes 0.
 */
const double = await startBackendDouble({
  port: Number.isInteger(port) && port >= 0 ? port : 0,
  echoOtpCode: true,
});
double.state.releaseNotes.set('android', [BackendState.SAMPLE_RELEASE_NOTE]);
console.log(`Backend double listening on ${double.origin} (API ${double.baseUrl})`);
console.log(
  `Control API: ${double.origin}/__control/{fault,reset,clock,wheel,requests,release,held,revoke-token,balance,weekly-summary,client-state,release-notes,auth-config,otp-code,home-live,leaderboard-invite}`,
);

const stop = () => {
  void double.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
