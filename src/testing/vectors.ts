// The public test suites' data in shared/vectors beside the repository (beside its main checkout,
// for a worktree, or beside the repository a clone was made from, when that is a folder on this
// machine, as CI's clone is). Tests read it from there; it is never copied into the repository.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function mainCheckout(): string | null {
  const found = spawnSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : null;
}

/** The folder of the repository this one was cloned from, when that is a folder here; else null. */
function originFolder(): string | null {
  const found = spawnSync('git', ['remote', 'get-url', 'origin'], { cwd: ROOT, encoding: 'utf8' });
  const origin = found.status === 0 ? found.stdout.trim() : '';
  return path.isAbsolute(origin) && existsSync(origin) ? path.resolve(origin) : null;
}

/** The folder of one suite's data, or null where there is none. */
export function vectorsFolder(suite: string): string | null {
  const places = [process.env.SORAVIN_VECTORS, path.join(ROOT, '..', 'shared', 'vectors')];
  const main = mainCheckout();
  if (main !== null) places.push(path.join(main, '..', 'shared', 'vectors'));
  const origin = originFolder();
  if (origin !== null) places.push(path.join(origin, '..', 'shared', 'vectors'));
  for (const place of places) {
    if (place && existsSync(path.join(place, suite))) return path.join(place, suite);
  }
  return null;
}
