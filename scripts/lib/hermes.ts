// Running the app's own TypeScript on the Hermes VM, the engine Android runs: bundled by esbuild for
// es2019, passed through the Babel configuration Expo uses for Hermes, compiled to bytecode by the
// project's own hermesc with -O, and run by `hermes`. Used by `npm run bench` and by the smoke test
// that checks the bundled reply pipeline against Node. The VM is optional and not part of the
// project: HERMES_BIN names it; without it both skip that part and say so.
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

/** The Hermes VM to run on, or null (with the reason) when there is none that starts. */
export function findHermes(): { bin: string } | { bin: null; reason: string } {
  const bin = process.env.HERMES_BIN;
  if (!bin) return { bin: null, reason: 'no Hermes VM given (HERMES_BIN names one)' };
  if (!executable(bin)) return { bin: null, reason: `HERMES_BIN=${bin} is not an executable file` };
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
 * `entry` and what it imports as one script, as Hermes gets it: bundled by esbuild for es2019 and
 * passed through Expo's Babel configuration for Hermes. `platform` is "node" for a script that the
 * interpreter proxy (`node --jitless`) runs, which may use Node's own modules.
 */
export function bundleAsForHermes(entry: string, platform: 'neutral' | 'node' = 'neutral'): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform,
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
  return transformed;
}

/**
 * Compiles `program` to Hermes bytecode and runs it; gives back what it printed. Throws when a step
 * fails, with that step's output.
 */
export function runOnHermes(bin: string, program: HermesProgram): string {
  const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-hermes-'));
  try {
    const transformed = bundleAsForHermes(program.entry);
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
