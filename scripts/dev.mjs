// `npm run dev`: the merchant service (restarted when its sources change) and Vite's dev server with hot
// reload, which passes /wap and /static on to the service.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

const children = [
  spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', join(root, 'server/src/main.ts')],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        PORT: port,
        HOST: host,
        // The pages come from Vite's server, whose proxy passes the browser's Host on: its names are the
        // service's own too.
        PUBLIC_ORIGIN:
          process.env.PUBLIC_ORIGIN ??
          [
            `http://${host}:${port}`,
            `http://localhost:${port}`,
            'http://localhost:5173',
            'http://127.0.0.1:5173',
          ].join(','),
      },
    },
  ),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SERVICE_URL: `http://${host}:${port}` },
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
// When either one stops, the other is of no use alone.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
