// Timing a reply on an interpreter, shared by the Hermes program and the `node --jitless` one (both
// bundled as Hermes gets the app): the reply pipeline and the JSON reader alone, each against the
// engine's own helpers on the same reply, measured in turns.
import { lastNativeLength, parseJson } from '../../src/codecs/json_reader';
import { Datasetmodel } from '../../src/modules/record/model/dataset_model';
import { decodeReply } from '../../src/repository/api/envelope';

export interface Pair {
  mine: number;
  reference: number;
  /** The median of the ratios of batches run back to back. */
  ratio: number;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const fastest = (values: number[]) => Math.min(...values);

/** How to time: the clock (in ms), how long each batch of calls runs at least, how many turns. */
export interface Timing {
  now: () => number;
  batchMs: number;
  rounds: number;
}

/** The time of one call of `fn`, from a batch of calls at least `timing.batchMs` long. */
export function batchMs(timing: Timing, fn: () => unknown): number {
  let calls = 0;
  const start = timing.now();
  let elapsed = 0;
  do {
    fn();
    calls++;
    elapsed = timing.now() - start;
  } while (elapsed < timing.batchMs);
  return elapsed / calls;
}

/**
 * Two calls measured in turns. Each turn's two batches run back to back, under much the same load,
 * so the ratio is the median of the turns' ratios; the times are each call's fastest batch.
 */
export function pairMs(timing: Timing, mine: () => unknown, reference: () => unknown): Pair {
  mine();
  reference();
  const mineTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let i = 0; i < timing.rounds; i++) {
    mineTimes.push(batchMs(timing, mine));
    referenceTimes.push(batchMs(timing, reference));
  }
  const ratio = median(mineTimes.map((time, i) => time / referenceTimes[i]));
  return { mine: fastest(mineTimes), reference: fastest(referenceTimes), ratio };
}

/**
 * The reply pipeline (decodeReply and the model) against atob and JSON.parse (with the engine's own
 * strict UTF-8 decoding for a reply that is not all ASCII), and parseJson against JSON.parse on the
 * reply's text; with the share of that text that JSON.parse read.
 */
export function timeReply(
  timing: Timing,
  reply: string,
  ascii: boolean,
): { text: string; pipeline: Pair; reader: Pair; nativeShare: number } {
  const text = ascii ? atob(reply) : decodeURIComponent(escape(atob(reply)));
  const pipeline = pairMs(
    timing,
    () => Datasetmodel.fromJson(decodeReply(reply, false)),
    ascii ? () => JSON.parse(atob(reply)) : () => JSON.parse(decodeURIComponent(escape(atob(reply)))),
  );
  return { text, pipeline, ...timeReader(timing, text) };
}

/** parseJson against JSON.parse on a reply's text, with the share of that text that JSON.parse read. */
export function timeReader(timing: Timing, text: string): { reader: Pair; nativeShare: number } {
  const reader = pairMs(
    timing,
    () => parseJson(text),
    () => JSON.parse(text),
  );
  parseJson(text);
  return { reader, nativeShare: lastNativeLength() / text.length };
}
