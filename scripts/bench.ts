// npm run bench: how the app's own JSON reader and reply pipeline compare with the engine's
// JSON.parse on a large dataset reply. It reports; it does not pass or fail. Each section is one
// function that prints one line, so further measurements (web bundle size, page load to first
// route) are added as sections of their own.
import { decodeBase64 } from '../src/helper/base64';
import { parseJson } from '../src/helper/json_reader';
import { decodeUtf8Strict } from '../src/helper/utf8';
import { Datasetmodel } from '../src/modules/homepage/model/dataset_model';
import { decodeReply } from '../src/repository/api/envelope';
import type { JsonObject } from '../src/repository/api/model_reader';
import { bundleSizeLine, pageLoadLine, withWebBuild } from './bench_web';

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

// --- the document --------------------------------------------------------------------------------

/** A small deterministic generator, so every run measures the same document. */
function randomBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A dataset reply of about 2 MB: ten records, each with twenty years of monthly credits, a photo
 * file of about 100 kB and a signature file of about 36 kB (both as Base64), nominees and
 * notifications.
 */
export function buildDatasetDocument(records = 10): string {
  const dataSet = [];
  for (let r = 0; r < records; r++) {
    const passbookDetails = [];
    for (let m = 0; m < 240; m++) {
      const year = 2004 + Math.floor(m / 12);
      passbookDetails.push({
        creditDate: `05-${MONTHS[m % 12]}-${year}`,
        details: `Pension for ${MONTHS[m % 12]} ${year} credited to SB A/c XXXXXX${1000 + r}`,
        amount: `${(21450 + m * 37 + r * 11).toLocaleString('en-IN')}.00`,
      });
    }
    dataSet.push({
      userInfo: {
        Name: `Pensioner ${r + 1}`,
        'PPO Number': `PPO/${2004 + r}/${100000 + r}`,
        'Pension Type': 'Superannuation',
        Treasury: 'District Treasury Soravin North',
        'Date of Retirement': '31-05-2004',
      },
      pensionDetails: {
        'Basic Pension': '21450',
        'Dearness Relief': '9438',
        'Commutation Deducted': '0',
        'Family Pension': '12870',
        'Date of Commencement': '01-06-2004',
        'Last Revision': '01-07-2019',
      },
      disbDetails: {
        Bank: 'State Bank of Soravin',
        Branch: 'Main Road',
        'Account No': `XXXXXX${1000 + r}`,
        IFSC: 'SBSR0001234',
      },
      nomineeDetails: [
        { Name: `Nominee ${r}A`, Relation: 'Spouse', Share: '100%' },
        { Name: `Nominee ${r}B`, Relation: 'Son', Share: '0%' },
      ],
      IDCardInfo: {
        Name: `Pensioner ${r + 1}`,
        Photo: randomBytes(100_000, 17 + r).toString('base64'),
        'Date of Birth': '14-05-1946',
        'PPO Number': `PPO/${2004 + r}/${100000 + r}`,
        'Mobile No': `98470${String(10000 + r).padStart(5, '0')}`,
        'PEN Code': `${40000 + r}`,
        Sign: randomBytes(36_000, 1001 + r).toString('base64'),
        TR_CODE: 'TRN',
        PEN_TYPE: 'S',
        'Pension Type': 'Superannuation',
        TreasuryName: 'District Treasury Soravin North',
        'Sanivo ID': r % 2 === 0 ? `SAN${r}` : null,
      },
      user_key: { TRCODE: 'TRN', PENTYPE: 'S', PENCODE: `${40000 + r}` },
      passbookDetails,
      app_notify: [
        { Notify_title: 'Life certificate', Notify_msg: 'Submit your life certificate before 30 November.' },
        { Notify_title: 'Revision', Notify_msg: 'Your pension has been revised from 01-07-2019.' },
      ],
    });
  }
  const contactDetails = [];
  for (let t = 0; t < 40; t++) {
    contactDetails.push([`District Treasury ${t + 1}`, `Civil Station, Soravin ${t + 1}`, `0471${2300000 + t}`]);
  }
  return JSON.stringify({
    response: {
      platform: { versionNo: 7, appversionNo: '1.0.3', versionName: 'Soravin Pension', forceUpdate: 'no' },
      operation: { status: 'success' },
      data: { dataSet, contactDetails },
    },
  });
}

// --- sections ------------------------------------------------------------------------------------

function ratio(mine: number, reference: number): string {
  return `${(mine / reference).toFixed(2)}x`;
}

function megabytes(length: number): number {
  return length / (1024 * 1024);
}

function readerSection(text: string): BenchSection {
  return {
    name: 'reader',
    run: () => {
      const { mine, reference } = medianPairMs(
        () => parseJson(text),
        () => JSON.parse(text),
      );
      return `(a) parseJson vs JSON.parse: ${ratio(mine, reference)} (${mine.toFixed(2)} ms vs ${reference.toFixed(2)} ms on ${megabytes(text.length).toFixed(2)} MB)`;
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

/**
 * Runs `fn` with the platform helpers the app's decoders would use taken away, so what is measured
 * is the JS code an engine without them takes (Hermes has no TextDecoder and no fromBase64).
 */
function withoutPlatformDecoders<T>(fn: () => T): T {
  const holders: [object, string][] = [
    [globalThis, 'TextDecoder'],
    [globalThis, 'TextEncoder'],
    [Uint8Array, 'fromBase64'],
  ];
  const saved = holders.map(([holder, name]) => Object.getOwnPropertyDescriptor(holder, name));
  for (const [holder, name] of holders) delete (holder as Record<string, unknown>)[name];
  try {
    return fn();
  } finally {
    holders.forEach(([holder, name], i) => {
      const descriptor = saved[i];
      if (descriptor !== undefined) Object.defineProperty(holder, name, descriptor);
    });
  }
}

/** Base64 → strict UTF-8 → JSON → model, the way every dataset reply is read, through decodeReply itself. */
function pipelineLine(label: string, text: string): string {
  const reply = Buffer.from(text, 'utf8').toString('base64');
  const replyMb = megabytes(reply.length);
  const { mine, reference } = medianPairMs(
    () => Datasetmodel.fromJson(decodeReply(reply, false)),
    () => JSON.parse(Buffer.from(reply, 'base64').toString('utf8')),
  );
  // Where the time goes, stage by stage.
  const bytes = decodeBase64(reply);
  const document = decodeUtf8Strict(bytes);
  const json = parseJson(document) as JsonObject;
  const perMb = (ms: number) => (ms / replyMb).toFixed(2);
  const stages = [
    `Base64 ${perMb(medianMs(() => decodeBase64(reply)))}`,
    `UTF-8 ${perMb(medianMs(() => decodeUtf8Strict(bytes)))}`,
    `JSON ${perMb(medianMs(() => parseJson(document)))}`,
    `model ${perMb(medianMs(() => Datasetmodel.fromJson(json)))}`,
  ].join(', ');
  return `${label}: ${perMb(mine)} ms/MB of reply, ${ratio(mine, reference)} of Buffer + JSON.parse (${perMb(reference)} ms/MB); stages in ms/MB: ${stages}`;
}

function pipelineSection(text: string): BenchSection {
  return {
    name: 'pipeline',
    run: () => pipelineLine('(c) reply pipeline, decodeReply + model', text),
  };
}

function jsPipelineSection(text: string): BenchSection {
  return {
    name: 'pipeline without platform decoders',
    run: () =>
      withoutPlatformDecoders(() =>
        pipelineLine('(d) the same without TextDecoder, TextEncoder or Uint8Array.fromBase64', text),
      ),
  };
}

async function main(): Promise<void> {
  const text = buildDatasetDocument();
  const sections: BenchSection[] = [
    readerSection(text),
    modelSection(text),
    pipelineSection(text),
    jsPipelineSection(text),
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
}

/** The exported web app: bundle size, and page load in Chromium when there is one. */
async function webSections(): Promise<void> {
  const { findChromium } = await import('./lib/chromium.mjs');
  const chromiumPath: string | null = findChromium();
  try {
    await withWebBuild(async (webDir) => {
      console.log(bundleSizeLine(webDir));
      console.log(chromiumPath ? await pageLoadLine(webDir, chromiumPath) : 'page load: skipped, no Chromium found');
    });
  } catch (error) {
    console.log(`web: failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

void main();
