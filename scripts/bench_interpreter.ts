// The interpreter part of `npm run bench`: no Hermes VM comes with the project, so the relative
// costs that Hermes has are measured on `node --jitless` (V8 without its JIT, an interpreter beside
// native JSON.parse and atob, as Hermes is), with the app's Hermes paths forced. It runs
// scripts/bench_jitless.ts in such a process, bundled into one script as Hermes gets the app (a
// module loader's own calls between files would be measured otherwise), and prints its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { JitlessResult, PassbookResult } from './bench_jitless';
import { bundleAsForHermes } from './lib/hermes';

/** Makes the engine look like Hermes to the app: a HermesInternal object, no TextDecoder and no Uint8Array.fromBase64. */
const HERMES_LIKE = 'globalThis.HermesInternal = {}; delete globalThis.TextDecoder; delete Uint8Array.fromBase64;\n';

const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

function replyLines(result: JitlessResult): string[] {
  const { label, pipeline, reader, nativeShare } = result;
  const reference = label.includes('UTF-8') ? 'atob + decodeURIComponent(escape()) + JSON.parse' : 'atob + JSON.parse';
  return [
    `(j) --jitless, ${label}: reply pipeline, decodeReply + model, ${pipeline.ratio.toFixed(2)}x of ${reference} ` +
      `(${ms(pipeline.mine)} vs ${ms(pipeline.reference)}); parseJson ${reader.ratio.toFixed(2)}x of JSON.parse ` +
      `(${ms(reader.mine)} vs ${ms(reader.reference)}; JSON.parse read ${(nativeShare * 100).toFixed(0)}% of the text)`,
  ];
}

function passbookLine(result: PassbookResult): string {
  return (
    `(j) --jitless, passbook summary, ${result.credits.toLocaleString('en')} credits: ${ms(result.medianMs)} median ` +
    `(goal under 10 ms); allocates ${mb(result.allocated)} a call, ${mb(result.allocatedTenth)} for a tenth as many credits`
  );
}

/** The bench's `node --jitless` lines. */
export function jitlessLines(): string[] {
  const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-jitless-'));
  const script = path.join(work, 'bench_jitless.js');
  writeFileSync(script, HERMES_LIKE + bundleAsForHermes(path.join(__dirname, 'bench_jitless.ts'), 'node'));
  const run = spawnSync(
    process.execPath,
    [
      '--jitless',
      '--expose-gc',
      // Room for every allocation of a measured call, so that the heap's growth is what it made.
      '--max-semi-space-size=64',
      script,
    ],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  rmSync(work, { recursive: true, force: true });
  if (run.status !== 0)
    return [`--jitless: failed: ${(run.stderr || run.stdout).trim().split('\n').slice(-3).join(' ')}`];
  const { replies, passbook } = JSON.parse(run.stdout.trim().split('\n').pop() as string) as {
    replies: JitlessResult[];
    passbook: PassbookResult;
  };
  return [...replies.flatMap(replyLines), passbookLine(passbook)];
}
