// Runs on the Hermes VM (compiled by scripts/lib/hermes.ts): the reply pipeline and the JSON reader
// against atob + JSON.parse on the same replies, in turns within one run. Prints one JSON line.
import { decodeBase64Text } from '../../src/codecs/base64_text';
import { lastNativeLength, parseJson } from '../../src/codecs/json_reader';
import { Datasetmodel } from '../../src/modules/record/model/dataset_model';
import { decodeReply } from '../../src/repository/api/envelope';
import type { JsonObject } from '../../src/repository/api/model_reader';

declare const BENCH_REPLIES: { label: string; reply: string; ascii: boolean }[];
declare function print(...values: unknown[]): void;

// Hermes's only clock is Date.now(): each figure is a batch of calls at least this long. The VM
// shares the machine with everything else, which only ever adds time.
const BATCH_MS = 150;
const ROUNDS = 11;

function batchMs(fn: () => unknown): number {
  let calls = 0;
  const start = Date.now();
  let now = start;
  do {
    fn();
    calls++;
    now = Date.now();
  } while (now - start < BATCH_MS);
  return (now - start) / calls;
}

const fastest = (values: number[]) => Math.min(...values);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Two calls measured in turns. Each turn's two batches run back to back, under much the same load,
 * so the ratio is the median of the turns' ratios; the times are each call's fastest batch.
 */
function pairMs(mine: () => unknown, reference: () => unknown): { mine: number; reference: number; ratio: number } {
  mine();
  reference();
  const mineTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    mineTimes.push(batchMs(mine));
    referenceTimes.push(batchMs(reference));
  }
  const ratios = mineTimes.map((time, i) => time / referenceTimes[i]);
  return { mine: fastest(mineTimes), reference: fastest(referenceTimes), ratio: median(ratios) };
}

function soloMs(fn: () => unknown): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(batchMs(fn));
  return fastest(times);
}

const results = BENCH_REPLIES.map(({ label, reply, ascii }) => {
  // A reply that is not all ASCII against atob with the engine's own strict UTF-8 decoding.
  const text = ascii ? atob(reply) : decodeURIComponent(escape(atob(reply)));
  const pipeline = pairMs(
    () => Datasetmodel.fromJson(decodeReply(reply, false)),
    ascii ? () => JSON.parse(atob(reply)) : () => JSON.parse(decodeURIComponent(escape(atob(reply)))),
  );
  const reader = pairMs(
    () => parseJson(text),
    () => JSON.parse(text),
  );
  const json = parseJson(text) as JsonObject;
  const nativeShare = lastNativeLength() / text.length;
  return {
    label,
    replyLength: reply.length,
    textLength: text.length,
    pipeline,
    reader,
    readerTookJsonParse: nativeShare > 0,
    nativeShare,
    stages: {
      text: soloMs(() => decodeBase64Text(reply)),
      json: soloMs(() => parseJson(text)),
      model: soloMs(() => Datasetmodel.fromJson(json)),
    },
  };
});
print(JSON.stringify(results));
