// Running the app's own TypeScript on the Hermes VM, the engine Android runs: bundled by esbuild for
// es2019, passed through the Babel configuration Expo uses for Hermes, compiled to bytecode by the
// project's own hermesc with -O, and run by `hermes`. Used by `npm run bench` and by the smoke test
// that checks the bundled reply pipeline against Node. The VM is optional: HERMES_BIN, or
// ../shared/tools/hermes/hermes beside the repository (beside its main checkout, for a worktree; beside
// the repository it was cloned from, for a clone made on the same machine, as CI's is).
import { transformSync } from '@babel/core';
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const HERMES_BABEL_CONFIG = require.resolve('babel-preset-expo/build/configs/hermes-v1.js', { paths: [ROOT] });

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const BESIDE_REPOSITORY = path.join('..', 'shared', 'tools', 'hermes', 'hermes');

/** The checkout's main folder: a worktree's repository lives elsewhere, and the VM lies beside that. */
function mainCheckout(): string | null {
  const found = spawnSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : null;
}

/** The folder this checkout was cloned from, when that is a folder on this machine. */
function cloneSource(): string | null {
  const found = spawnSync('git', ['config', '--get', 'remote.origin.url'], { cwd: ROOT, encoding: 'utf8' });
  const origin = found.status === 0 ? found.stdout.trim() : '';
  const local = origin.startsWith('file://') ? origin.slice('file://'.length) : origin;
  return path.isAbsolute(local) ? local : null;
}

/** The Hermes VM to run on, or null (with the reason) when there is none that starts. */
export function findHermes(): { bin: string } | { bin: null; reason: string } {
  let bin = process.env.HERMES_BIN;
  if (!bin) {
    const places = [ROOT, mainCheckout(), cloneSource()].filter((place): place is string => place !== null);
    const candidates = places.map((place) => path.resolve(place, BESIDE_REPOSITORY));
    bin = candidates.find(executable) ?? candidates[0];
  }
  if (!executable(bin)) return { bin: null, reason: `no Hermes VM at ${bin} (set HERMES_BIN)` };
  if (!executable(HERMESC)) return { bin: null, reason: `no hermesc at ${HERMESC}` };
  const probe = spawnSync(bin, ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0) return { bin: null, reason: `${bin} does not start: ${(probe.stderr || '').trim()}` };
  return { bin };
}

export interface HermesProgram {
  /** The TypeScript module to run; it reports with Hermes's global print(). */
  entry: string;
  /** Values the program finds as globals, written into the bundle as JSON literals. */
  globals?: Record<string, unknown>;
}

/**
 * Compiles `program` to Hermes bytecode and runs it; gives back what it printed. Throws when a step
 * fails, with that step's output.
 */
export function runOnHermes(bin: string, program: HermesProgram): string {
  const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-hermes-'));
  try {
    const bundled = buildSync({
      entryPoints: [program.entry],
      bundle: true,
      format: 'iife',
      target: 'es2019',
      platform: 'neutral',
      mainFields: ['react-native', 'browser', 'module', 'main'],
      write: false,
      logLevel: 'silent',
    }).outputFiles[0].text;
    const transformed = transformSync(bundled, {
      babelrc: false,
      configFile: false,
      presets: [HERMES_BABEL_CONFIG],
    })?.code;
    if (!transformed) throw new Error('Babel gave no output');
    const prelude = Object.entries(program.globals ?? {})
      .map(([name, value]) => `var ${name} = ${JSON.stringify(value)};\n`)
      .join('');
    const source = path.join(work, 'program.js');
    const bytecode = path.join(work, 'program.hbc');
    writeFileSync(source, prelude + transformed);
    execFileSync(HERMESC, ['-O', '-emit-binary', '-out', bytecode, source], { stdio: ['ignore', 'ignore', 'pipe'] });
    const run = spawnSync(bin, [bytecode], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`hermes exited with ${run.status}: ${run.stderr || run.stdout}`);
    return run.stdout;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
