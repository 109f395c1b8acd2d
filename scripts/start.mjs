// `npm start`: the stand-in backend and the client's development server together.
import { spawn } from 'node:child_process';

const httpPort = process.env.STANDIN_HTTP_PORT ?? '8150';
const matchPort = process.env.STANDIN_MATCH_PORT ?? '8116';
const clientPort = process.env.CLIENT_PORT ?? '5173';
const children = [];

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'devserver/main.ts'], {
  STANDIN_HTTP_PORT: httpPort,
  STANDIN_MATCH_PORT: matchPort,
  STANDIN_CLIENT_ORIGINS: `http://127.0.0.1:${clientPort},http://localhost:${clientPort}`,
  STANDIN_APP_ORIGIN: `http://127.0.0.1:${clientPort}`,
});
run('npx', ['vite', '--host', '127.0.0.1', '--port', clientPort, '--strictPort'], {
  VITE_HTTP_PORT: httpPort,
  VITE_MATCH_PORT: matchPort,
});
setTimeout(
  () =>
    console.log(
      `\n  澜岸 is running: open http://127.0.0.1:${clientPort}/ (a phone-sized window works best)\n`,
    ),
  1500,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
