// npm run bench: how the app's own JSON reader and reply pipeline compare with the engine's
// JSON.parse on a large dataset reply. It reports; it does not pass or fail. Each section is one
// function that prints one line, so further measurements (web bundle size, page load to first
// route) are added as sections of their own.
import { decodeBase64 } from '../src/codecs/base64';
import { decodeBase64Text } from '../src/codecs/base64_text';
import { parseJson } from '../src/codecs/json_reader';
import { decodeUtf8Strict } from '../src/codecs/utf8';
import { Datasetmodel } from '../src/modules/record/model/dataset_model';
import { decodeReply } from '../src/repository/api/envelope';
import type { JsonObject } from '../src/repository/api/model_reader';
import { hermesLines } from './bench_hermes';
import { jitlessLines } from './bench_interpreter';
import { passbookSummaryLine } from './bench_passbook';
import { buildDatasetDocument, SMALL_DATASET } from './lib/dataset_document';
import { rotationSection } from './bench_rotation';
import { serviceSection } from './bench_service';
import { bundleSizeLine, passbookLine, pageLoadLine, withWebBuild } from './bench_web';

interface BenchSection {
  name: string;
  /** Returns the one line the section prints. */
  run: () => Promise<string> | string;
}

const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 21;

/** Median time of one call in milliseconds, after warm-up runs that let the JIT settle. */
function medianMs(fn: () => unknown, runs = MEASURED_RUNS, warmUps = WARM_UP_RUNS): number {
  for (let i = 0; i < warmUps; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Medians of two calls measured in turns, so that a GC pause or a clock change falls on both alike
 * rather than on whichever happened to run second.
 */
function medianPairMs(mine: () => unknown, reference: () => unknown): { mine: number; reference: number } {
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    mine();
    reference();
  }
  const mineTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let i = 0; i < MEASURED_RUNS; i++) {
    mineTimes.push(medianMs(mine, 1, 0));
    referenceTimes.push(medianMs(reference, 1, 0));
  }
  const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  return { mine: median(mineTimes), reference: median(referenceTimes) };
}

// --- sections ------------------------------------------------------------------------------------

function ratio(mine: number, reference: number): string {
  return `${(mine / reference).toFixed(2)}x`;
}

function megabytes(length: number): number {
  return length / (1024 * 1024);
}

function readerSection(text: string, label = '(a)'): BenchSection {
  return {
    name: 'reader',
    run: () => {
      const { mine, reference } = medianPairMs(
        () => parseJson(text),
        () => JSON.parse(text),
      );
      return `${label} parseJson vs JSON.parse: ${ratio(mine, reference)} (${mine.toFixed(2)} ms vs ${reference.toFixed(2)} ms on ${megabytes(text.length).toFixed(2)} MB)`;
    },
  };
}

function modelSection(text: string): BenchSection {
  return {
    name: 'model',
    run: () => {
      const { mine, reference } = medianPairMs(
        () => Datasetmodel.fromJson(parseJson(text) as JsonObject),
        () => JSON.parse(text),
      );
      return `(b) Datasetmodel.fromJson(parseJson) vs JSON.parse: ${ratio(mine, reference)} (${mine.toFixed(2)} ms vs ${reference.toFixed(2)} ms)`;
    },
  };
}

/** Base64 → strict UTF-8 → JSON → model, the way every dataset reply is read, through decodeReply itself. */
function pipelineLine(label: string, text: string): string {
  const reply = Buffer.from(text, 'utf8').toString('base64');
  const replyMb = megabytes(reply.length);
  const { mine, reference } = medianPairMs(
    () => Datasetmodel.fromJson(decodeReply(reply, false)),
    () => JSON.parse(Buffer.from(reply, 'base64').toString('utf8')),
  );
  // Where the time goes, stage by stage, on the path decodeReply takes on this engine.
  const bytes = decodeBase64(reply);
  const document = decodeUtf8Strict(bytes);
  const json = parseJson(document) as JsonObject;
  const perMb = (ms: number) => (ms / replyMb).toFixed(2);
  const toText =
    decodeBase64Text(reply) === undefined
      ? [
          `Base64 ${perMb(medianMs(() => decodeBase64(reply)))}`,
          `UTF-8 ${perMb(medianMs(() => decodeUtf8Strict(bytes)))}`,
        ]
      : [`Base64 + UTF-8 through atob ${perMb(medianMs(() => decodeBase64Text(reply)))}`];
  const stages = [
    ...toText,
    `JSON ${perMb(medianMs(() => parseJson(document)))}`,
    `model ${perMb(medianMs(() => Datasetmodel.fromJson(json)))}`,
  ].join(', ');
  return `${label}: ${perMb(mine)} ms/MB of reply, ${ratio(mine, reference)} of Buffer + JSON.parse (${perMb(reference)} ms/MB); stages in ms/MB: ${stages}`;
}

function pipelineSection(text: string, label = '(c)'): BenchSection {
  return {
    name: 'pipeline',
    run: () => pipelineLine(`${label} reply pipeline, decodeReply + model`, text),
  };
}

async function main(): Promise<void> {
  const text = buildDatasetDocument();
  const small = buildDatasetDocument(SMALL_DATASET);
  const sections: BenchSection[] = [
    readerSection(text),
    modelSection(text),
    pipelineSection(text),
    readerSection(small, `(a) ${(small.length / 1024).toFixed(0)} KiB:`),
    pipelineSection(small, `(c) ${(small.length / 1024).toFixed(0)} KiB:`),
    { name: '--jitless', run: () => jitlessLines().join('\n') },
    { name: 'Hermes', run: () => hermesLines().join('\n') },
    { name: 'passbook summary', run: passbookSummaryLine },
  ];
  console.log(
    `dataset document: ${megabytes(text.length).toFixed(2)} MB, median of ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-ups`,
  );
  for (const section of sections) {
    try {
      console.log(await section.run());
    } catch (error) {
      console.log(`${section.name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await webSections();
  await serviceSection();
  await rotationSection();
}

/** The exported web app: bundle size, and page load in Chromium when there is one. */
async function webSections(): Promise<void> {
  const { findChromium } = await import('./lib/chromium.mjs');
  const chromiumPath: string | null = findChromium();
  try {
    await withWebBuild(async (webDir) => {
      console.log(bundleSizeLine(webDir));
      console.log(chromiumPath ? await pageLoadLine(webDir, chromiumPath) : 'page load: skipped, no Chromium found');
      console.log(chromiumPath ? await passbookLine(webDir, chromiumPath) : 'passbook: skipped, no Chromium found');
    });
  } catch (error) {
    console.log(`web: failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

void main();
