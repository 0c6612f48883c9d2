// Runs under `node --jitless` (started by scripts/bench.ts): V8 without its JIT, an interpreter
// beside native JSON.parse and atob, as Hermes is, with the app's Hermes paths forced. Each reply
// kind through the reply pipeline and through the JSON reader alone, against the engine's own
// helpers on the same reply, in turns. Prints one JSON line.
import { buildDatasetDocument, DatasetWriting, LARGE_DATASET, SMALL_DATASET } from './lib/dataset_document';

// As on Hermes: a HermesInternal object, no TextDecoder and no Uint8Array.fromBase64.
const globals = globalThis as { HermesInternal?: unknown; TextDecoder?: unknown };
globals.HermesInternal = {};
delete globals.TextDecoder;
delete (Uint8Array as { fromBase64?: unknown }).fromBase64;

interface Pair {
  mine: number;
  reference: number;
  ratio: number;
}

const BATCH_MS = 100;
const ROUNDS = 7;

function batchMs(fn: () => unknown): number {
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  do {
    fn();
    calls++;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  } while (elapsed < BATCH_MS);
  return elapsed / calls;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Two calls in turns; the ratio is the median of the turns' ratios, the times each call's fastest. */
function pairMs(mine: () => unknown, reference: () => unknown): Pair {
  mine();
  reference();
  const mineTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    mineTimes.push(batchMs(mine));
    referenceTimes.push(batchMs(reference));
  }
  const ratio = median(mineTimes.map((time, i) => time / referenceTimes[i]));
  return { mine: Math.min(...mineTimes), reference: Math.min(...referenceTimes), ratio };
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

const KINDS: { label: string; writing: DatasetWriting }[] = [
  { label: "the bench's document", writing: {} },
  { label: 'blanks + index-like names, ASCII', writing: { blanks: true, indexNames: true } },
  { label: 'blanks + index-like names, UTF-8', writing: { blanks: true, indexNames: true, nonAscii: true } },
];

function main(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the engine is set up as Hermes */
  const { parseJson, lastNativeLength } = require('../src/helper/json_reader');
  const { Datasetmodel } = require('../src/modules/homepage/model/dataset_model');
  const { decodeReply } = require('../src/repository/api/envelope');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const only = process.argv[2];
  const results: JitlessResult[] = [];
  for (const { label, writing } of KINDS) {
    for (const [shape, size] of [
      [SMALL_DATASET, '50 KB'],
      [LARGE_DATASET, '2 MB'],
    ] as const) {
      const name = `${size}, ${label}`;
      if (only && !name.includes(only)) continue;
      const text = buildDatasetDocument(shape, writing);
      const reply = Buffer.from(text, 'utf8').toString('base64');
      const ascii = !writing.nonAscii;
      const pipeline = pairMs(
        () => Datasetmodel.fromJson(decodeReply(reply, false)),
        ascii ? () => JSON.parse(atob(reply)) : () => JSON.parse(decodeURIComponent(escape(atob(reply)))),
      );
      const reader = pairMs(
        () => parseJson(text),
        () => JSON.parse(text),
      );
      parseJson(text);
      results.push({
        label: name,
        textLength: text.length,
        pipeline,
        reader,
        nativeShare: lastNativeLength() / text.length,
      });
    }
  }
  console.log(JSON.stringify(results));
}

main();
