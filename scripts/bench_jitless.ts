// Runs under `node --jitless` (started by scripts/bench_interpreter.ts): V8 without its JIT, an
// interpreter beside native JSON.parse and atob, as Hermes is. It runs as one script bundled as
// Hermes gets the app, after a prelude that makes the engine look like Hermes (so the app takes
// its Hermes paths). Each reply kind through the reply pipeline and through the JSON reader alone,
// against the engine's own helpers on the same reply, in turns. Prints one JSON line.
import { summarisePassbook } from '../src/modules/credit/model/passbook_summary';
import { passbook } from './bench_passbook';
import { buildDatasetDocument, LARGE_DATASET, SMALL_DATASET } from './lib/dataset_document';
import { REPLY_KINDS } from './lib/reply_kinds';
import { median, timeReply, type Pair, type Timing } from './lib/reply_timing';

const TIMING: Timing = {
  now: () => Number(process.hrtime.bigint()) / 1e6,
  batchMs: 100,
  rounds: 7,
};

export interface PassbookResult {
  credits: number;
  medianMs: number;
  /** Bytes allocated by one call, and by one call on a tenth as many credits. */
  allocated: number;
  allocatedTenth: number;
}

/**
 * Bytes the heap grows by for each of `calls` calls of `fn` made right after a collection (the
 * young space is made large enough to hold them all, so none is collected meanwhile).
 */
function allocatedBy(fn: () => unknown, calls: number): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return NaN;
  const sizes: number[] = [];
  for (let round = 0; round < 5; round++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < calls; i++) fn();
    sizes.push((process.memoryUsage().heapUsed - before) / calls);
  }
  return median(sizes);
}

function passbookFigure(): PassbookResult {
  const today = { year: 2025, month: 11, day: 20 };
  const credits = passbook(6000);
  const tenth = passbook(600);
  for (let i = 0; i < 3; i++) summarisePassbook(credits, today);
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const start = process.hrtime.bigint();
    summarisePassbook(credits, today);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return {
    credits: credits.length,
    medianMs: median(times),
    allocated: allocatedBy(() => summarisePassbook(credits, today), 2),
    allocatedTenth: allocatedBy(() => summarisePassbook(tenth, today), 20),
  };
}

export interface JitlessResult {
  label: string;
  textLength: number;
  pipeline: Pair;
  reader: Pair;
  /** The share of the text that JSON.parse read. */
  nativeShare: number;
  passbook?: undefined;
}

function main(): void {
  const only = process.argv[2];
  const results: JitlessResult[] = [];
  for (const { label, writing } of REPLY_KINDS) {
    for (const [shape, size] of [
      [SMALL_DATASET, '50 KB'],
      [LARGE_DATASET, '2 MB'],
    ] as const) {
      const name = `${size}, ${label}`;
      if (only && !name.includes(only)) continue;
      const text = buildDatasetDocument(shape, writing);
      const reply = Buffer.from(text, 'utf8').toString('base64');
      const { pipeline, reader, nativeShare } = timeReply(TIMING, reply, !writing.nonAscii);
      results.push({
        label: name,
        textLength: text.length,
        pipeline,
        reader,
        nativeShare,
      });
    }
  }
  const passbook = only && only !== 'passbook' ? null : passbookFigure();
  console.log(JSON.stringify({ replies: results, passbook }));
}

main();
