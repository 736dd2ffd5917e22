// npm run content:check: proves the installed content in public/ and exits non-zero on any problem.
import { runContentCheck } from './content_check';

process.exitCode = await runContentCheck();
