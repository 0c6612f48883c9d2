/*
 * Starts a service before each test, switches faults on through its `faults` object and checks
 * what arrives over HTTP. Some faults replace the call, others let it run and then alter or hold
 * back its reply. The tests for held replies use fake timers: they wait until a timer is armed,
 * stop one millisecond short of the delay, check that the reply is still incomplete, then move the
 * last millisecond. For that they need rawPost, which shows a reply while it is still arriving.
 */
import { request, type IncomingMessage } from 'node:http';

import type { Fault } from './faults';
import {
  datasetForm,
  envelopeOf,
  form,
  init,
  login,
  outcome,
  post,
  register,
  startHarness,
  type Harness,
} from './test_client';

/**
 * The mobile number is the first of DEMO_MOBILES, whose pensioner has two records; the mutate test
 * needs both.
 */
const AUREL = { mobile: '9400012345', deviceId: 'a1b2c3d4e5f60718' };

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
// Real timers return before the close is awaited, so that closing cannot hang on a clock that no
// longer moves.
afterEach(async () => {
  jest.useRealTimers();
  await h.service.close();
});

/**
 * A function, because `h` is set only in beforeEach and is replaced for each test.
 */
const initUrl = () => `${h.service.url}init`;
const initForm = { deviceID: AUREL.deviceId, lang: 'eng', locationX: "''", locationY: "''", deviceOs: 'android' };
/**
 * Checks alphabet, padding and length: 'abc=' passes, 'abc' fails on its length, and a quoted
 * literal fails on the quotes.
 */
const isBase64 = (text: string) => /^[A-Za-z0-9+/]*={0,2}$/.test(text) && text.length % 4 === 0;

describe('faults that answer in place of the call', () => {
  it.each<[string, Fault, number, RegExp, (body: string) => void]>([
    [
      'status with the error object',
      { kind: 'status', status: 503, errorBody: true },
      503,
      /^application\/json/,
      (body) =>
        expect(JSON.parse(body)).toEqual({ status_code: 503, status_message: 'Service Unavailable', success: false }),
    ],
    [
      'status with an error object of its own',
      { kind: 'status', status: 404, errorBody: { status_code: 404, status_message: 'Gone fishing', success: false } },
      404,
      /^application\/json/,
      (body) => expect(JSON.parse(body)).toEqual({ status_code: 404, status_message: 'Gone fishing', success: false }),
    ],
    [
      'status without an error object',
      { kind: 'status', status: 401 },
      401,
      /^text\/html/,
      (body) => expect(() => JSON.parse(body)).toThrow(),
    ],
    ['malformed', { kind: 'malformed' }, 200, /^text\/plain/, (body) => expect(isBase64(body)).toBe(false)],
    [
      'notJson',
      { kind: 'notJson' },
      200,
      /^text\/plain/,
      (body) => {
        // Checked before decoding because Buffer.from skips characters outside the alphabet
        // instead of throwing. This is what separates 'notJson' from 'malformed'.
        expect(isBase64(body)).toBe(true);
        expect(() => JSON.parse(Buffer.from(body, 'base64').toString('utf8'))).toThrow();
      },
    ],
    [
      'fail',
      { kind: 'fail', message: 'Service closed for maintenance' },
      200,
      /^text\/plain/,
      (body) =>
        expect(JSON.parse(Buffer.from(body, 'base64').toString('utf8'))).toEqual({
          response: { operation: { status: 'fail', error: { message: 'Service closed for maintenance' } } },
        }),
    ],
    [
      'raw',
      { kind: 'raw', body: '<p>proxy error</p>', contentType: 'text/html', status: 502 },
      502,
      /^text\/html/,
      (body) => expect(body).toBe('<p>proxy error</p>'),
    ],
  ])('%s', async (_, fault, status, contentType, checkBody) => {
    // The fault answers in place of login, so the made-up field values below are enough.
    h.service.faults.set('login', fault);
    const reply = await post(`${h.service.url}login`, { mobNum: 'x', deviceID: 'y', initHash: 'z' });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(contentType);
    checkBody(await reply.text());
    // The call itself did not run: no OTP went out.
    expect(h.sms.messages).toEqual([]);
  });

  // The init reply is a JSON string literal around the Base64 text, and a faulty one must keep
  // that outer layer so that just the inner content is wrong.
  it.each<[Fault, (value: unknown) => void]>([
    [{ kind: 'malformed' }, (value) => expect(isBase64(value as string)).toBe(false)],
    [
      { kind: 'notJson' },
      (value) => expect(() => JSON.parse(Buffer.from(value as string, 'base64').toString())).toThrow(),
    ],
    [
      { kind: 'fail', message: 'Try later' },
      (value) =>
        expect(JSON.parse(Buffer.from(value as string, 'base64').toString()).response.operation.status).toBe('fail'),
    ],
  ])('%o keeps the init reply a JSON string literal', async (fault, checkValue) => {
    h.service.faults.set('init', fault);
    const reply = await post(initUrl(), initForm);
    const value: unknown = JSON.parse(await reply.text());
    expect(typeof value).toBe('string');
    checkValue(value);
  });

  it('applies "*" to every call without a fault of its own, until cleared', async () => {
    h.service.faults.set('*', { kind: 'status', status: 500, errorBody: true });
    // A call's own fault wins over "*": init fails with this message while logout gets the 500.
    // Once it is cleared, init falls back to the 500 as well.
    h.service.faults.set('init', { kind: 'fail', message: 'init is down' });
    expect((await post(`${h.service.url}logout`, { mobNum: 'm', deviceID: 'd', userHash: 'u' })).status).toBe(500);
    expect(outcome(await envelopeOf(await post(initUrl(), initForm), true))).toBe('fail: init is down');

    h.service.faults.clear('init');
    expect((await post(initUrl(), initForm)).status).toBe(500);
    h.service.faults.clear();
    expect(outcome(await envelopeOf(await post(initUrl(), initForm), true))).toBe('success');
  });
});

describe('mutate', () => {
  it('edits the envelope of a call that ran', async () => {
    const session = await register(h, AUREL);
    // Faults are keyed by call name, not by URL: the request below goes to the session's
    // profile_details address.
    h.service.faults.set('dataset', {
      kind: 'mutate',
      fn: (envelope) => {
        const data = envelope.response.data as { dataSet: { IDCardInfo: Record<string, unknown> }[] };
        // Edits in place and returns nothing, so the same envelope is sent. A number replaces text
        // here, and the strict toBe(4417) below would reject '4417'.
        data.dataSet[0].IDCardInfo['PPO Number'] = 4417;
      },
    });
    const reply = await envelopeOf(await post(session.urls.profile_details, datasetForm(AUREL, session)));
    expect(reply.response.data.dataSet[0].IDCardInfo['PPO Number']).toBe(4417);
    expect(reply.response.data.dataSet[1].IDCardInfo['PPO Number']).toBe('FAM/HS/2019/20981');
  });

  it('sends the envelope that fn returns instead', async () => {
    h.service.faults.set('init', {
      kind: 'mutate',
      fn: () => ({ response: { operation: { status: 'maintenance' } } }),
    });
    expect(await envelopeOf(await post(initUrl(), initForm), true)).toEqual({
      response: { operation: { status: 'maintenance' } },
    });
  });
});

/** One POST over node:http, which (unlike fetch) sets no timers of its own. */
function rawPost(url: string, fields: Record<string, string>) {
  // `done` is returned inside an object because an async function would otherwise wait for it, and
  // the test could not act before the reply ended.
  return (async () => {
    const body = new Response(form(fields));
    const bytes = Buffer.from(await body.arrayBuffer());
    const contentType = body.headers.get('content-type') as string;
    const events = { headers: false, body: '', ended: false };
    const done = new Promise<IncomingMessage>((resolve, reject) => {
      const req = request(
        url,
        { method: 'POST', headers: { 'content-type': contentType, 'content-length': bytes.length } },
        (res) => {
          events.headers = true;
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (events.body += chunk));
          res.on('end', () => {
            events.ended = true;
            resolve(res);
          });
        },
      );
      req.on('error', reject);
      req.end(bytes);
    });
    return { events, done };
  })();
}

/** Lets I/O run until `condition` holds; fake timers do not move meanwhile. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100_000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('the condition never came true');
}

/** Gives pending I/O a fair number of turns of the event loop. */
async function settle(): Promise<void> {
  // Used before checking that nothing arrived: without these turns, data already on its way could
  // be missed.
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('faults that hold the reply back', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the service starts on real timers. setImmediate and
    // nextTick stay real because network I/O, until and settle depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
  });

  it('delayHeaders sends nothing until the delay has passed, then the normal reply', async () => {
    h.service.faults.set('init', { kind: 'delayHeaders', ms: 30_000 });
    const { events, done } = await rawPost(initUrl(), initForm);
    // The clock may move only once the fault has armed its timer; time advanced earlier would not
    // count towards the 30,000 ms.
    await until(() => jest.getTimerCount() > 0);
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(events.headers).toBe(false);

    jest.advanceTimersByTime(1);
    const res = await done;
    expect(res.statusCode).toBe(200);
    const envelope = JSON.parse(Buffer.from(JSON.parse(events.body), 'base64').toString('utf8'));
    expect(envelope.response.operation.status).toBe('success');
  });

  it('stallBody sends the headers and half the body, the rest after the stall', async () => {
    h.service.faults.set('init', { kind: 'stallBody', ms: 45_000 });
    const { events, done } = await rawPost(initUrl(), initForm);
    await until(() => events.body.length > 0 && jest.getTimerCount() > 0);
    jest.advanceTimersByTime(44_999);
    await settle();
    expect(events.ended).toBe(false);
    // The opening quote is there but the closing one is still held back, so parsing fails.
    expect(events.body.startsWith('"')).toBe(true);
    expect(() => JSON.parse(events.body)).toThrow();

    jest.advanceTimersByTime(1);
    const res = await done;
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(events.body));
    const envelope = JSON.parse(Buffer.from(JSON.parse(events.body), 'base64').toString('utf8'));
    expect(envelope.response.operation.status).toBe('success');
  });
});

it('closes without waiting for a reply that a fault holds back', async () => {
  const grant = await init(h, AUREL.deviceId);
  h.service.faults.set('login', { kind: 'delayHeaders', ms: 3_600_000 });
  // Both outcomes are handled at once, so a connection cut during close does not become an
  // unhandled rejection.
  const pending = login(AUREL, grant).then(
    () => 'answered',
    () => 'cut off',
  );
  // The login has done its work (the OTP went out) and now waits on the fault.
  await until(() => h.sms.messages.length > 0);
  // afterEach closes the same service again, so close has to accept a second call.
  await h.service.close();
  // Either outcome will do; the point is that neither wait lasts the hour set above.
  expect(['answered', 'cut off']).toContain(await pending);
});
