// Bodies built to make the reference service's form reader work hard must cost about as much as ordinary
// ones of their size: a body four times as large takes less than four times as long (see
// hostile-bodies/measure.ts, which runs with the service in its own process).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'hostile-bodies', 'measure.ts')], {
  cwd: join(here, '..'),
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
