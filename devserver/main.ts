// Starts the stand-in from the command line: ports, mode and options from the environment
// (`STANDIN_*`).
import { startStandIn } from './app';

const httpPort = Number(process.env.STANDIN_HTTP_PORT ?? 8150);
const matchPort = Number(process.env.STANDIN_MATCH_PORT ?? 8116);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';
// The client's origins, comma-separated ("http://127.0.0.1:5173"); without them, pages of this machine.
const clientOrigins = process.env.STANDIN_CLIENT_ORIGINS?.split(',').filter((o) => o.trim() !== '');
// What it is started for: "test" (the test runs) or "development" (npm start) serve test control
// (/__test); "production" or none answers as the backend alone. Any other word is a mistake that
// would quietly drop or add test control, so the stand-in does not start.
const MODES = { test: true, development: true, production: false, '': false } as const;
const mode = process.env.STANDIN_MODE ?? '';
if (!Object.hasOwn(MODES, mode)) {
  process.stderr.write(`STANDIN_MODE is "${mode}": it is test, development or production (or unset)\n`);
  process.exit(2);
}

const standIn = await startStandIn({
  host,
  httpPort,
  matchPort,
  clientOrigins,
  // The app's own address, for the share page's link into it (else the first client origin).
  appOrigin: process.env.STANDIN_APP_ORIGIN ?? clientOrigins?.[0],
  verbose: process.env.STANDIN_QUIET !== '1',
  testControl: MODES[mode as keyof typeof MODES],
});
process.stdout.write(
  `stand-in backend on http://${host}:${standIn.httpPort} (match socket ${standIn.matchPort})\n`,
);

const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
