// The dataset reply the benchmarks and the Hermes smoke test read: about 2 MB, built the same way
// on every run so that figures from different runs compare. Its records are written by the
// service's own record builder, as the service's replies are.
import { recordJson, type DemoRecord } from '../../server/demo_records';
import { writeJson } from '../../server/envelope';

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

export interface DatasetShape {
  records: number;
  /** Monthly credits in each record's passbook. */
  months: number;
  photoBytes: number;
  signBytes: number;
}

/**
 * About 2 MB: ten records, each with twenty years of monthly credits, a photo file of about 100 kB
 * and a signature file of about 36 kB (both as Base64), nominees and notifications.
 */
export const LARGE_DATASET: DatasetShape = { records: 10, months: 240, photoBytes: 100_000, signBytes: 36_000 };

/** About 50 kB: one record with five years of credits and a small photo and signature. */
export const SMALL_DATASET: DatasetShape = { records: 1, months: 60, photoBytes: 24_000, signBytes: 6_000 };

/** How the service writes the document, beyond its shape. */
export interface DatasetWriting {
  /** A blank after each colon and each comma, as many JSON writers put them. */
  blanks?: boolean;
  /** Member names such as "1" and "2025" in every pension record's free-form maps. */
  indexNames?: boolean;
  /** Names, labels and texts in Malayalam script rather than ASCII. */
  nonAscii?: boolean;
}

/** `text` with a blank after each colon and comma outside its strings. */
function withBlanks(text: string): string {
  return text.replace(/("(?:[^"\\]|\\.)*")|([:,])/g, (found, string: string | undefined) => string ?? `${found} `);
}

/** A dataset reply document (the JSON text inside the Base64 envelope) of the given shape. */
export function buildDatasetDocument(shape: DatasetShape = LARGE_DATASET, writing: DatasetWriting = {}): string {
  const { records, months, photoBytes, signBytes } = shape;
  const { blanks = false, indexNames = false, nonAscii = false } = writing;
  // Malayalam for "pensioner", "nominee", "pension for", "credited to" and "name".
  const words = nonAscii
    ? { pensioner: 'പെൻഷനർ', nominee: 'നോമിനി', pensionFor: 'പെൻഷൻ', creditedTo: 'അക്കൗണ്ടിലേക്ക്', name: 'പേര്' }
    : {
        pensioner: 'Pensioner',
        nominee: 'Nominee',
        pensionFor: 'Pension for',
        creditedTo: 'credited to SB A/c',
        name: 'Name',
      };
  const dataSet = [];
  for (let r = 0; r < records; r++) {
    const passbook = [];
    for (let m = 0; m < months; m++) {
      const year = 2004 + Math.floor(m / 12);
      passbook.push({
        creditDate: `05-${MONTHS[m % 12]}-${year}`,
        details: `${words.pensionFor} ${MONTHS[m % 12]} ${year} ${words.creditedTo} XXXXXX${1000 + r}`,
        amount: `${(21450 + m * 37 + r * 11).toLocaleString('en-IN')}.00`,
      });
    }
    const record: DemoRecord = {
      userInfo: [
        ...(indexNames
          ? ([
              ['1', 'Superannuation'],
              ['2025', 'Revised'],
            ] as [string, string][])
          : []),
        [words.name, `${words.pensioner} ${r + 1}`],
        ['PPO Number', `PPO/${2004 + r}/${100000 + r}`],
        ['Pension Type', 'Superannuation'],
        ['Treasury', 'District Treasury Soravin North'],
        ['Date of Retirement', '31-05-2004'],
      ],
      pensionDetails: [
        ['Basic Pension', '21450'],
        ['Dearness Relief', '9438'],
        ['Commutation Deducted', '0'],
        ['Family Pension', '12870'],
        ['Date of Commencement', '01-06-2004'],
        ['Last Revision', '01-07-2019'],
        ...(indexNames
          ? ([
              ['2019', '01-07-2019'],
              ['2024', '01-07-2024'],
            ] as [string, string][])
          : []),
      ],
      disbDetails: [
        ['Bank', 'State Bank of Soravin'],
        ['Branch', 'Main Road'],
        ['Account No', `XXXXXX${1000 + r}`],
        ['IFSC', 'SBSR0001234'],
      ],
      nominees: [
        [
          [words.name, `${words.nominee} ${r}A`],
          ['Relation', 'Spouse'],
          ['Share', '100%'],
        ],
        [
          [words.name, `${words.nominee} ${r}B`],
          ['Relation', 'Son'],
          ['Share', '0%'],
        ],
      ],
      idCard: {
        name: `${words.pensioner} ${r + 1}`,
        photo: randomBytes(photoBytes, 17 + r).toString('base64'),
        dateOfBirth: '14-05-1946',
        ppoNumber: `PPO/${2004 + r}/${100000 + r}`,
        mobileNo: `98470${String(10000 + r).padStart(5, '0')}`,
        penCode: `${40000 + r}`,
        sign: randomBytes(signBytes, 1001 + r).toString('base64'),
        trCode: 'TRN',
        penType: 'S',
        pensionType: 'Superannuation',
        treasuryName: 'District Treasury Soravin North',
        sanivoId: r % 2 === 0 ? `SAN${r}` : null,
      },
      passbook,
      notifications: [
        { title: 'Life certificate', message: 'Submit your life certificate before 30 November.' },
        { title: 'Revision', message: 'Your pension has been revised from 01-07-2019.' },
      ],
    };
    dataSet.push(recordJson(record));
  }
  const contactDetails = [];
  for (let t = 0; t < 40; t++) {
    contactDetails.push([`District Treasury ${t + 1}`, `Civil Station, Soravin ${t + 1}`, `0471${2300000 + t}`]);
  }
  const text = writeJson({
    response: {
      platform: { versionNo: 7, appversionNo: '1.0.3', versionName: 'Soravin Pension', forceUpdate: 'no' },
      operation: { status: 'success' },
      data: { dataSet, contactDetails },
    },
  });
  return blanks ? withBlanks(text) : text;
}
