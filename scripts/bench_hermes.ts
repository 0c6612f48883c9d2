// The Hermes part of `npm run bench`: the reply pipeline and the JSON reader on the Hermes VM that
// Android runs, each against atob + JSON.parse on the same reply in the same run (the VM's absolute
// times are for this machine, not a phone; the ratios are what compares). Without the VM it says so.
import { buildDatasetDocument, LARGE_DATASET, SMALL_DATASET } from './lib/dataset_document';
import { REPLY_KINDS } from './lib/reply_kinds';
import { findHermes, runOnHermes } from './lib/hermes';

interface Pair {
  mine: number;
  reference: number;
  /** The median of the ratios of batches run back to back. */
  ratio: number;
}

interface HermesResult {
  label: string;
  textLength: number;
  /** Null on a VM without atob to measure it against. */
  pipeline: Pair | null;
  reader: Pair;
  readerTookJsonParse: boolean;
  stages: { text: number; json: number; model: number };
}

const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;
const ratio = (pair: Pair) => `${pair.ratio.toFixed(2)}x`;

function lines(result: HermesResult, release: string): string[] {
  const { label, pipeline, reader, stages } = result;
  const stageFigures = `stages: Base64 + UTF-8 ${ms(stages.text)}, JSON ${ms(stages.json)}, model ${ms(stages.model)}`;
  return [
    pipeline === null
      ? `(h) Hermes ${release}, ${label} reply pipeline: not measured, this VM has no atob to measure it against; ` +
        stageFigures
      : `(h) Hermes ${release}, ${label} reply pipeline, decodeReply + model: ${ratio(pipeline)} of the engine's own ` +
        `decoding (${ms(pipeline.mine)} vs ${ms(pipeline.reference)}); ${stageFigures}`,
    `(h) Hermes ${release}, ${label} parseJson vs JSON.parse: ${ratio(reader)} (${ms(reader.mine)} vs ` +
      `${ms(reader.reference)}${result.readerTookJsonParse ? '' : '; JSON.parse path not taken'})`,
  ];
}

/** The bench's Hermes lines, or the one line saying why there are none. */
export function hermesLines(): string[] {
  const hermes = findHermes();
  if (hermes.bin === null) return [`Hermes: skipped, ${hermes.reason}`];
  const replies = REPLY_KINDS.flatMap(({ label, writing }) =>
    [
      { shape: LARGE_DATASET, size: '2 MB' },
      { shape: SMALL_DATASET, size: '50 KB' },
    ].map(({ shape, size }) => {
      const text = buildDatasetDocument(shape, writing);
      return {
        label: `${size} (${(text.length / 1024).toFixed(0)} KiB), ${label}`,
        reply: Buffer.from(text).toString('base64'),
        ascii: !writing.nonAscii,
      };
    }),
  );
  const output = runOnHermes(hermes, {
    entry: require.resolve('./hermes/bench_program.ts'),
    globals: { BENCH_REPLIES: replies },
  });
  const { replies: results, summaryMs } = JSON.parse(output) as { replies: HermesResult[]; summaryMs: number };
  return [
    ...results.flatMap((result) => lines(result, hermes.release)),
    `(h) Hermes ${hermes.release}, passbook summary, 6,000 credits: ${ms(summaryMs)} (goal under 10 ms)`,
  ];
}
