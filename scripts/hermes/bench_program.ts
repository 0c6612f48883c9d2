// Runs on the Hermes VM (compiled by scripts/lib/hermes.ts): the reply pipeline and the JSON reader
// against atob + JSON.parse on the same replies, in turns within one run. Prints one JSON line. An
// older Hermes without atob (before 0.74) has nothing of its own to measure the pipeline against:
// there the reader alone is measured, and the app decodes in JavaScript, as it does on such a VM.
import { parseJson } from '../../src/codecs/json_reader';
import { summarisePassbook } from '../../src/modules/credit/model/passbook_summary';
import { Datasetmodel } from '../../src/modules/record/model/dataset_model';
import { decodeReplyText } from '../../src/repository/api/envelope';
import type { JsonObject } from '../../src/repository/api/model_reader';
import { passbook } from '../bench_passbook';
import { batchMs, fastest, timeReader, timeReply, type Timing } from '../lib/reply_timing';

declare const BENCH_REPLIES: { label: string; reply: string; ascii: boolean }[];
declare function print(...values: unknown[]): void;

// Hermes's only clock is Date.now(): each figure is a batch of calls at least this long. The VM
// shares the machine with everything else, which only ever adds time.
const TIMING: Timing = { now: Date.now, batchMs: 150, rounds: 11 };

function soloMs(fn: () => unknown): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(batchMs(TIMING, fn));
  return fastest(times);
}

const hasAtob = typeof (globalThis as { atob?: unknown }).atob === 'function';

/** On a VM without atob: the reader alone, on the text the app decodes there in JavaScript. */
function readerOnly(reply: string) {
  const text = decodeReplyText(reply);
  return { text, pipeline: null, ...timeReader(TIMING, text) };
}

const results = BENCH_REPLIES.map(({ label, reply, ascii }) => {
  const { text, pipeline, reader, nativeShare } = hasAtob ? timeReply(TIMING, reply, ascii) : readerOnly(reply);
  const json = parseJson(text) as JsonObject;
  return {
    label,
    replyLength: reply.length,
    textLength: text.length,
    pipeline,
    reader,
    readerTookJsonParse: nativeShare > 0,
    nativeShare,
    stages: {
      text: soloMs(() => decodeReplyText(reply)),
      json: soloMs(() => parseJson(text)),
      model: soloMs(() => Datasetmodel.fromJson(json)),
    },
  };
});
// The credit screen's summary of 6,000 credits, as the phone works it out once per fetch.
const today = { year: 2025, month: 11, day: 20 };
const credits = passbook(6000);
const summaryMs = soloMs(() => summarisePassbook(credits, today));

print(JSON.stringify({ replies: results, summaryMs }));
