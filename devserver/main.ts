import { startStandIn } from './app';

const httpPort = Number(process.env.STANDIN_HTTP_PORT ?? 8150);
const matchPort = Number(process.env.STANDIN_MATCH_PORT ?? 8116);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

const standIn = await startStandIn({ host, httpPort, matchPort, verbose: process.env.STANDIN_QUIET !== '1' });
process.stdout.write(
  `stand-in backend on http://${host}:${standIn.httpPort} (match socket ${standIn.matchPort})\n`,
);

const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
