// Runs the journeys (e2e/*.e2e.ts) with node's test runner; builds are shared through E2E_BUILD_ROOT.
// Usage: node e2e/run.mjs [name-fragment ...]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort()
  .map((name) => path.join('e2e', name));

// Stops before the temporary build folder is made, so there is nothing to remove on this path.
if (files.length === 0) {
  console.error('No journey files found' + (filters.length ? ` for ${filters.join(', ')}` : ''));
  process.exit(1);
}

const buildRoot = mkdtempSync(path.join(os.tmpdir(), 'e2e-run-'));
/**
 * Half the cores, held between 1 and 6: 1 core gives 1, 8 give 4, 32 give 6.
 */
const concurrency = Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', `--test-concurrency=${concurrency}`, '--test-timeout=300000', ...files],
  { cwd: path.join(here, '..'), stdio: 'inherit', env: { ...process.env, E2E_BUILD_ROOT: buildRoot } },
);
const cleanUp = () => rmSync(buildRoot, { recursive: true, force: true });
// When a signal ended the child, code is null and the run reports 1, so a killed run does not pass
// as a success.
child.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});
// Passes the signal on instead of exiting here, so the exit handler above still runs and removes
// the build folder.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
