// `npm run dev`: the local backend on 8080 and `ng serve` on 4200 (live reload, proxied to the
// backend by proxy.conf.json), started together and stopped together.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], { stdio: 'inherit', env: { FETCH_ALLOW_LOOPBACK: '1', ...process.env, PORT: '8080' } }),
  spawn(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', '4200', '--proxy-config', 'proxy.conf.json'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// One side ending ends the other: a backend that failed to start leaves no orphan dev server.
for (const child of children) child.on('exit', code => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
