// Running the app's own TypeScript on the Hermes VM, the engine Android runs: bundled by esbuild for
// es2019, passed through the Babel configuration Expo uses for Hermes, compiled to bytecode by the
// project's own hermesc with -O, and run by `hermes`. Used by `npm run bench` and by the smoke test
// that checks the bundled reply pipeline against Node. The VM is optional and not part of the
// project: HERMES_BIN names it; without it both skip that part and say so. A VM of another
// bytecode version than the project's hermesc writes (an older Hermes, such as the one npm's
// hermes-engine-cli package carries) is run with the hermesc beside it, and a VM from before
// Hermes 1 gets the Babel configuration Expo used for those, which also rewrites classes.
import { transformSync } from '@babel/core';
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const babelConfig = (name: string) => require.resolve(`babel-preset-expo/build/configs/${name}.js`, { paths: [ROOT] });

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A Hermes VM to run on, and how to build for it. */
export interface HermesVm {
  bin: string;
  /** The hermesc that writes the bytecode the VM reads. */
  hermesc: string;
  /** The VM's "Hermes release version", or "unknown" when it does not say. */
  release: string;
  /** A VM from before Hermes 1: built with the Babel configuration Expo used for those. */
  legacy: boolean;
}

/** The release and bytecode versions a Hermes tool's -version prints; null where it says none. */
function versionsOf(output: string): { release: string | null; bytecode: string | null } {
  return {
    release: /Hermes release version: (\S+)/.exec(output)?.[1] ?? null,
    bytecode: /HBC bytecode version: (\d+)/.exec(output)?.[1] ?? null,
  };
}

function bytecodeOf(hermesc: string): string | null {
  if (!executable(hermesc)) return null;
  const probe = spawnSync(hermesc, ['-version'], { encoding: 'utf8' });
  return probe.status === 0 ? versionsOf(probe.stdout).bytecode : null;
}

/** The Hermes VM to run on, or null (with the reason) when there is none that starts. */
export function findHermes(): HermesVm | { bin: null; reason: string } {
  const bin = process.env.HERMES_BIN;
  if (!bin) return { bin: null, reason: 'no Hermes VM given (HERMES_BIN names one)' };
  if (!executable(bin)) return { bin: null, reason: `HERMES_BIN=${bin} is not an executable file` };
  const probe = spawnSync(bin, ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0) return { bin: null, reason: `${bin} does not start: ${(probe.stderr || '').trim()}` };
  const { release, bytecode } = versionsOf(probe.stdout);
  const legacy = release !== null && Number(release.split('.')[0]) < 1;
  const vm = { bin, release: release ?? 'unknown', legacy };
  const projectBytecode = bytecodeOf(HERMESC);
  // A VM that does not say what it reads is taken to read what the project's hermesc writes.
  if (bytecode === null || bytecode === projectBytecode) {
    if (!executable(HERMESC)) return { bin: null, reason: `no hermesc at ${HERMESC}` };
    return { ...vm, hermesc: HERMESC };
  }
  const beside = path.join(path.dirname(bin), 'hermesc');
  if (bytecodeOf(beside) === bytecode) return { ...vm, hermesc: beside };
  return {
    bin: null,
    reason:
      `${bin} reads bytecode version ${bytecode}, which neither the project's hermesc ` +
      `(${projectBytecode ?? 'none'}) nor a hermesc beside it writes`,
  };
}

export interface HermesProgram {
  /** The TypeScript module to run; it reports with Hermes's global print(). */
  entry: string;
  /** Values the program finds as globals, written into the bundle as JSON literals. */
  globals?: Record<string, unknown>;
}

/**
 * `entry` and what it imports as one script, as Hermes gets it: bundled by esbuild for es2019 and
 * passed through Expo's Babel configuration for Hermes (for a `legacy` VM, the one for Hermes
 * before 1). `platform` is "node" for a script that the interpreter proxy (`node --jitless`) runs,
 * which may use Node's own modules.
 */
export function bundleAsForHermes(entry: string, platform: 'neutral' | 'node' = 'neutral', legacy = false): string {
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
    presets: [babelConfig(legacy ? 'hermes-v0' : 'hermes-v1')],
  })?.code;
  if (!transformed) throw new Error('Babel gave no output');
  return transformed;
}

/**
 * Compiles `program` to bytecode for `vm` and runs it; gives back what it printed. Throws when a
 * step fails, with that step's output.
 */
export function runOnHermes(vm: HermesVm, program: HermesProgram): string {
  const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-hermes-'));
  try {
    const transformed = bundleAsForHermes(program.entry, 'neutral', vm.legacy);
    const prelude = Object.entries(program.globals ?? {})
      .map(([name, value]) => `var ${name} = ${JSON.stringify(value)};\n`)
      .join('');
    const source = path.join(work, 'program.js');
    const bytecode = path.join(work, 'program.hbc');
    writeFileSync(source, prelude + transformed);
    execFileSync(vm.hermesc, ['-O', '-emit-binary', '-out', bytecode, source], { stdio: ['ignore', 'ignore', 'pipe'] });
    const run = spawnSync(vm.bin, [bytecode], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`hermes exited with ${run.status}: ${run.stderr || run.stdout}`);
    return run.stdout;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
