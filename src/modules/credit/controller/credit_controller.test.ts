/*
 * Drives the slip download from the stored address to the document handed over, with a fake
 * service, an in-memory secure store and an in-memory document receiver. Tests look at four
 * outcomes: the fields that were sent, the messages shown, the documents delivered and the lines
 * logged. Messages and log lines are collected in variables that start empty for each test. The
 * file-name rule is checked separately at the end, as a plain function.
 */
import { createDecipheriv } from 'node:crypto';

import { setLogSink } from '../../../helper/general';
import { parseJson } from '../../../codecs/json_reader';
import { StorageKeys } from '../../../helper/local_storage';
import { memoryDocuments } from '../../../platform/documents.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { Success } from '../../../repository/api/api_result';
import { JsonObject } from '../../../repository/api/model_reader';
import { CustomAlert } from '../../../widgets/custom_alert';
import { SlipModel } from '../model/slip_model';
import { envelope, fakeService, REGISTRATION, seedRegistration, SESSION } from '../../record/testing/dataset_fixture';
import { CreditController, SLIP_MISSING_REGISTRATION, SLIP_NOT_DELIVERED, slipFileName } from './credit_controller';

const USER_KEY = 'KSE/F/220981';
const PDF_URL = 'https://svc.example/pension/generate_pdf/u-17';
/**
 * Plain characters that fit in one byte each, so the Latin-1 round trip gives back exactly this
 * text when the delivered bytes are compared.
 */
const PDF_TEXT = '%PDF-1.7\n% a slip\n%%EOF\n';
const PDF_BASE64 = Buffer.from(PDF_TEXT, 'latin1').toString('base64');

/**
 * Builds the decoded reply. Passing undefined for an argument keeps its default, while null for
 * `data` leaves the key out of the reply altogether.
 */
function slipDocument(
  operation: Record<string, unknown> = { status: 'success' },
  data: Record<string, unknown> | null = {
    fileName: 'pension-slip-11-2025.pdf',
    pdf: PDF_BASE64,
    reference: 'SP-7K3M-Q9XD-2F',
  },
) {
  return { response: { operation, ...(data === null ? {} : { data }) } };
}

/**
 * Reverses the encryption of a request field with the session's key and vector. AES-256-CBC needs
 * a key of 32 bytes and a vector of 16, or the decipher cannot be made. `update` has to run before
 * `final`, which the order in the array ensures.
 */
function decrypt(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(SESSION.key, 'utf8'), Buffer.from(SESSION.iv, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

let errors: string[];
let lines: string[];
let restoreLog: () => void;
/**
 * Stays undefined in a test that brings its own repository, which is why the clean-up restores it
 * conditionally.
 */
let service: ReturnType<typeof fakeService> | undefined;

// The stores are emptied before they are seeded; in the other order the registration and the slip
// address would be wiped again.
beforeEach(() => {
  memorySecureStore.reset();
  memoryDocuments.reset();
  errors = [];
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  // Collects the messages in the order they are shown, so tests can check their sequence as well
  // as their text.
  jest.spyOn(CustomAlert, 'ErrorSnackbar').mockImplementation((message: string) => {
    errors.push(message);
    return undefined;
  });
  seedRegistration();
  memorySecureStore.seed(StorageKeys.generatepdfUrl, PDF_URL);
});
afterEach(() => {
  service?.restore();
  service = undefined;
  restoreLog();
  jest.restoreAllMocks();
});

describe('the slip call', () => {
  it.each([['11-2025'], ['2024']])(
    'posts mobNum, deviceID, userHash, period %s and the record in this order to the stored address',
    async (period) => {
      service = fakeService(() => ({ body: envelope(slipDocument()) }));
      await new CreditController().downloadSlip(period, USER_KEY);

      expect(service.sent.map((r) => r.url)).toEqual([PDF_URL]);
      const fields = service.sent[0].fields;
      expect(fields.map(([name]) => name)).toEqual(['mobNum', 'deviceID', 'userHash', 'period', 'userKey']);
      // The fields are name and value pairs in the order sent. The first two values are decrypted
      // before they are compared; the other three are compared exactly as they travel.
      const [[, mobNum], [, deviceID], [, userHash], [, sentPeriod], [, userKey]] = fields;
      expect(decrypt(mobNum)).toBe(REGISTRATION.userMobileNum);
      expect(decrypt(deviceID)).toBe(REGISTRATION.deviceId);
      expect(userHash).toBe(REGISTRATION.userHash);
      expect(sentPeriod).toBe(period);
      expect(userKey).toBe(USER_KEY);
    },
  );

  // The receiver is told how to report the delivery, and `saved` in the kept slip must follow it:
  // true for a saved file, false for a shared one.
  it.each([
    ['saved as a file (the browser)', 'saved' as const, true],
    ['shared through the share sheet (Android)', 'shared' as const, false],
  ])('hands the PDF to the phone under its file name, %s, and keeps what it handed over', async (_, how, saved) => {
    service = fakeService(() => ({ body: envelope(slipDocument()) }));
    memoryDocuments.deliverAs(how);
    const credit = new CreditController();
    await credit.downloadSlip('11-2025', USER_KEY);
    const [document] = memoryDocuments.delivered();
    expect(document.fileName).toBe('pension-slip-11-2025.pdf');
    expect(document.mimeType).toBe('application/pdf');
    expect(Buffer.from(document.bytes).toString('latin1')).toBe(PDF_TEXT);
    expect(errors).toEqual([]);
    expect(credit.lastSlip).toEqual({ fileName: 'pension-slip-11-2025.pdf', saved, reference: 'SP-7K3M-Q9XD-2F' });

    // A slip that fails next takes the old one's line away.
    service.restore();
    // The first fake is restored before this one replaces it, because the clean-up after the test
    // reaches just the one held in `service`.
    service = fakeService(() => ({ body: envelope(slipDocument({ status: 'fail', error: { message: 'No' } })) }));
    await credit.downloadSlip('2024', USER_KEY);
    expect(credit.lastSlip).toBeNull();
  });

  // Each row ends with the messages expected, in order. A refusal shows its own message first,
  // then "fail" if data came with it or the time-out text if none did. A missing file name or a
  // reference of the wrong type gives the time-out text alone, and contents that are no PDF ask
  // the user to reopen the app.
  it.each([
    [
      'a refusal that carries data',
      slipDocument({ status: 'fail', error: { message: 'No credit was found for 05-1999' } }),
      ['No credit was found for 05-1999', 'fail'],
    ],
    [
      'a refusal with nothing but the operation',
      slipDocument({ status: 'fail', error: { message: 'No credit was found for 05-1999' } }, null),
      ['No credit was found for 05-1999', 'Connection TimeOut..'],
    ],
    ['a slip without a file name', slipDocument(undefined, { pdf: PDF_BASE64 }), ['Connection TimeOut..']],
    [
      'a slip whose reference is not a text',
      slipDocument(undefined, { fileName: 'a.pdf', pdf: PDF_BASE64, reference: 7 }),
      ['Connection TimeOut..'],
    ],
    [
      'a slip that is not Base64',
      slipDocument(undefined, { fileName: 'a.pdf', pdf: '%% not base64' }),
      ['Please Exit the app & open again'],
    ],
    [
      'a slip that is not a PDF',
      slipDocument(undefined, { fileName: 'a.pdf', pdf: Buffer.from('<html>').toString('base64') }),
      ['Please Exit the app & open again'],
    ],
  ])('%s shows the messages of every other call and hands nothing over', async (_, document, shown) => {
    service = fakeService(() => ({ body: envelope(document) }));
    const credit = new CreditController();
    await credit.downloadSlip('05-1999', USER_KEY);
    expect(errors).toEqual(shown);
    expect(memoryDocuments.delivered()).toEqual([]);
    // A failed download must also end the loading state, or the period would stay marked as on its
    // way.
    expect(credit.isLoading('05-1999')).toBe(false);
  });

  it.each([
    ['a reply that is not Base64', { body: '<html>busy</html>' }, 'Please Exit the app & open again'],
    ['a server error', { status: 500, body: '' }, 'Internal Server Error'],
    ['no network', new TypeError('Failed to fetch'), 'No internet connection'],
  ])('%s fails with one log line that holds no slip or reply text', async (_, reply, message) => {
    // An Error in place of a reply makes the request itself fail, which is how the last row plays
    // a lost network.
    service = fakeService(() => reply);
    await new CreditController().downloadSlip('11-2025', USER_KEY);
    expect(errors).toEqual([message]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/\[SlipRepository\]:generate_pdf:NetworkExceptions\.\w+\(\)-/);
    // These two are the encrypted values as sent, so the log may not hold even the unreadable
    // form. "busy" comes from the body of the first row.
    const [[, mobNum], [, deviceID]] = service.sent[0].fields;
    for (const secret of [mobNum, deviceID, REGISTRATION.userHash, SESSION.key, 'busy']) {
      expect(lines[0]).not.toContain(secret);
    }
  });

  it('logs a slip the phone could not take without its name or contents', async () => {
    service = fakeService(() => ({
      body: envelope(slipDocument(undefined, { fileName: 'slip-Anita-Rao.pdf', pdf: PDF_BASE64 })),
    }));
    // The name stands both in the slip and in the error's own text, so a log line that quoted
    // either one would fail the check below.
    memoryDocuments.refuseWith(new Error('could not write slip-Anita-Rao.pdf'));
    await new CreditController().downloadSlip('11-2025', USER_KEY);
    expect(errors).toEqual([SLIP_NOT_DELIVERED]);
    expect(lines.join('\n')).not.toMatch(/Anita|PDF-/);
  });

  it('makes no request without a stored address, and says so', async () => {
    // Drops the address seeded before each test and puts back the registration alone.
    memorySecureStore.reset();
    seedRegistration();
    service = fakeService(() => ({ body: envelope(slipDocument()) }));
    await new CreditController().downloadSlip('11-2025', USER_KEY);
    expect(service.sent).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('makes no request without a session key', async () => {
    // Everything but the session key is put back, so its absence is the one possible reason for
    // the refusal.
    memorySecureStore.reset();
    seedRegistration({ userSessionKey: null });
    memorySecureStore.seed(StorageKeys.generatepdfUrl, PDF_URL);
    service = fakeService(() => ({ body: envelope(slipDocument()) }));
    await new CreditController().downloadSlip('11-2025', USER_KEY);
    expect(service.sent).toEqual([]);
    expect(errors).toEqual([SLIP_MISSING_REGISTRATION]);
  });

  it('marks the slip on its way until it is handed over, and ignores a second press meanwhile', async () => {
    const model = SlipModel.fromJson(parseJson(JSON.stringify(slipDocument())) as JsonObject);
    // The placeholder lets the variable be called later without a check for undefined. A promise
    // runs its function at once, so `release` is already the real resolver after the next
    // statement.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const periods: string[] = [];
    const credit = new CreditController({
      createRepository: () => ({
        generatepdf: async (_device, _mobile, _hash, period) => {
          periods.push(period);
          await gate;
          return new Success(model, 'SlipModel');
        },
      }),
    });
    // Not awaited, because it stops at the gate. Awaiting the second call works only because that
    // call is ignored; if it reached the repository, it would wait at the closed gate and the test
    // would hang.
    const first = credit.downloadSlip('2025', USER_KEY);
    await credit.downloadSlip('2025', USER_KEY);
    // Gives the promise steps already queued time to run, so a second request would have shown up
    // in `periods` by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(periods).toEqual(['2025']);
    expect(credit.isLoading('2025')).toBe(true);
    // Loading is kept per period: "2025" on its way leaves "11-2025" free to be pressed.
    expect(credit.isLoading('11-2025')).toBe(false);
    release();
    await first;
    expect(credit.isLoading('2025')).toBe(false);
    expect(memoryDocuments.delivered()).toHaveLength(1);
  });
});

describe('slipFileName', () => {
  // The period makes up the name only when nothing usable is left of the one sent, as with "" and
  // "...". Otherwise the name is kept in a tidied form: "../../etc/passwd" loses its dots and
  // leading slashes, the inner slash becomes a hyphen and ".pdf" is added, giving
  // "etc-passwd.pdf".
  it.each([
    ['pension-slip-11-2025.pdf', 'pension-slip-11-2025.pdf'],
    ['statement 2024.PDF', 'statement-2024.pdf'],
    ['../../etc/passwd', 'etc-passwd.pdf'],
    ['', 'pension-slip-11-2025.pdf'],
    ['...', 'pension-slip-11-2025.pdf'],
  ])('%j is saved as %j', (name, saved) => {
    expect(slipFileName(name, '11-2025')).toBe(saved);
  });
});
