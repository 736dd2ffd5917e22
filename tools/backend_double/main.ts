import { startBackendDouble } from './backend_double.ts';

// Manual play: point the app at the printed address (VITE_BACKEND_BASE_URL=<origin>).
const port = Number(process.env.BACKEND_DOUBLE_PORT ?? '0');
const double = await startBackendDouble({
  port: Number.isInteger(port) && port >= 0 ? port : 0,
  echoOtpCode: true,
});
console.log(`Backend double listening on ${double.origin} (API ${double.baseUrl})`);
console.log(
  `Control API: ${double.origin}/__control/{fault,reset,clock,wheel,requests,release,held,revoke-token,balance,weekly-summary,client-state,release-notes,auth-config,otp-code,home-live,leaderboard-invite}`,
);

const stop = () => {
  void double.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
