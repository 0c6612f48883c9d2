/*
 * Drives a running pension service over real HTTP connections and checks the statuses, headers and
 * bodies it sends back. The three top-level blocks start their own harness in beforeEach, with the
 * options they are about, and keep it in the shared variable h; the file-level afterEach closes
 * that service again. Ordinary calls go through fetch or post, while malformed, chunked or
 * compressed exchanges go through helpers on node:http or a bare socket, where nothing is added or
 * decoded on the way. Tests that send bad input mostly finish with a normal init call, to show
 * that the service survived it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { MAX_BODY_BYTES } from './service';
import { envelopeOf, outcome, post, startHarness, type Harness } from './test_client';

/**
 * The body is decoded as UTF-8 text, which would damage compressed bytes; bytesOf keeps a Buffer
 * for those.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request exactly as given: no FormData, no fetch defaults. */
function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer; chunked?: boolean },
): Promise<RawReply> {
  // Settles once the whole body has arrived. An error status such as 404 still resolves, so that
  // the test can look at it; only a failure of the connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'POST', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    // Counts bytes, not characters: "é" is one character but two bytes. It has to come before
    // end(), which sends the headers. A chunked request leaves the length out, since its absence
    // is what that test is about.
    if (options.body !== undefined && !options.chunked)
      req.setHeader('content-length', Buffer.byteLength(options.body));
    req.end(options.body);
  });
}

/** A GET whose body comes back as the bytes that were sent, not decompressed. */
function bytesOf(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // node:http hands over the body as it came, whereas fetch would undo the content-encoding and
  // hide which copy was sent.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * With boundary b and one part P this gives "--b", P and the closing "--b--", each ended by CRLF.
 * Without the closing line the form counts as cut off, which one of the cases below builds by
 * hand.
 */
function multipart(boundary: string, parts: string[]): string {
  return parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`;
}

/**
 * The blank line separates the part's headers from its value. Name and value go in unescaped, so a
 * quote or a line break in them would change the structure of the part.
 */
const field = (name: string, value: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;
const errorObject = (status: number, message: string) => ({
  status_code: status,
  status_message: message,
  success: false,
});

/**
 * Holds the harness of the running test only; a new block has to assign it in its own beforeEach,
 * or afterEach closes the previous one a second time.
 */
let h: Harness;
afterEach(async () => {
  await h.service.close();
});

/** The service still does its work after whatever the test threw at it. */
async function stillAnswers(): Promise<void> {
  const reply = await envelopeOf(await post(`${h.service.url}init`, { deviceID: 'still-there' }), true);
  expect(outcome(reply)).toBe('success');
}

describe('HTTP-level errors', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  // The path is matched with its case and its prefix, and init takes no GET. "/" is a 404 here
  // because this harness has no webDir; with one, the same address answers the page.
  it.each([
    ['POST', '/pension/nope'],
    ['POST', '/pension/Init'],
    ['GET', '/pension/init'],
    ['POST', '/init'],
    ['GET', '/'],
  ])('%s %s is a 404 with the error object', async (method, pathname) => {
    const reply = await fetch(`${h.service.origin}${pathname}`, { method });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual(errorObject(404, 'Not Found'));
  });

  // These bodies are no multipart forms, so they are refused at the HTTP level. rawRequest is
  // needed for the last row: fetch would add a text/plain content type to a string body.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"deviceID":"x"}'],
    ['a URL-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 'deviceID=x'],
    ['plain text', { 'content-type': 'text/plain' }, 'deviceID=x'],
    ['no content type', {}, 'deviceID=x'],
  ])('%s is a 400 with the error object', async (_, headers, body) => {
    const reply = await rawRequest(`${h.service.url}init`, { headers, body });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual(errorObject(400, 'Bad Request'));
    await stillAnswers();
  });

  // Each row goes over by a different measure. In the first the value alone is one byte more than
  // MAX_BODY_BYTES, before any form framing; the last has 40 fields, f0 to f39, of one character
  // each, so only their number is large.
  it.each([
    ['a body over the limit', { deviceID: 'x'.repeat(MAX_BODY_BYTES + 1) }],
    ['a field over the field limit', { deviceID: 'x'.repeat(5000) }],
    ['too many fields', Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x']))],
  ])('%s is a 413 with the error object', async (_, fields) => {
    const reply = await post(`${h.service.url}init`, fields);
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual(errorObject(413, 'Payload Too Large'));
    await stillAnswers();
  });

  // The form itself is well formed, which leaves the missing content-length as the reason for the
  // refusal.
  it('asks for the length of a chunked body', async () => {
    const reply = await rawRequest(`${h.service.url}init`, {
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'transfer-encoding': 'chunked' },
      body: multipart('b', [field('deviceID', 'x')]),
      chunked: true,
    });
    expect(reply.status).toBe(411);
    expect(JSON.parse(reply.body)).toEqual(errorObject(411, 'Length Required'));
  });

  // A request that claims to be multipart but cannot be read as the expected form is answered
  // inside the protocol: status 200 and a "fail" envelope, not an error object. The second row has
  // a sound body whose boundary the header does not name; the third lacks the closing "--b--".
  it.each([
    ['a body without the boundary', 'multipart/form-data; boundary=b', 'deviceID=x'],
    ['a content type without a boundary', 'multipart/form-data', multipart('b', [field('deviceID', 'x')])],
    ['a body that stops in a part', 'multipart/form-data; boundary=b', `--b\r\n${field('deviceID', 'x')}`],
    [
      'a file part',
      'multipart/form-data; boundary=b',
      multipart('b', [
        'Content-Disposition: form-data; name="deviceID"; filename="id.txt"\r\nContent-Type: text/plain\r\n\r\nx',
      ]),
    ],
    [
      'a field given twice',
      'multipart/form-data; boundary=b',
      multipart('b', [field('deviceID', 'x'), field('deviceID', 'y')]),
    ],
  ])('%s is a "fail" reply', async (_, contentType, body) => {
    const reply = await rawRequest(`${h.service.url}login`, { headers: { 'content-type': contentType }, body });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The envelope travels as base64 text around the JSON, unlike the error objects, which are
    // plain JSON.
    const envelope = JSON.parse(Buffer.from(reply.body, 'base64').toString('utf8'));
    expect(outcome(envelope)).toBe('fail: The request form could not be read');
    await stillAnswers();
  });

  it('answers an internal error with a 500 error object and no stack trace', async () => {
    // The thrown message contains a file path on purpose: comparing the whole reply with the error
    // object shows that none of it reaches the client.
    h.service.faults.set('init', {
      kind: 'mutate',
      fn: () => {
        throw new Error('broken at /work/main/server/secret.ts:12');
      },
    });
    const reply = await post(`${h.service.url}init`, { deviceID: 'x' });
    expect(reply.status).toBe(500);
    expect(await reply.json()).toEqual(errorObject(500, 'Internal Server Error'));
    // stillAnswers calls init too, so the fault has to go first.
    h.service.faults.clear();
    await stillAnswers();
  });

  it('answers a request that is not HTTP with a 400 error object', async () => {
    // An HTTP client cannot send an invalid request line, hence the bare socket. The promise
    // resolves on "end", so the test also depends on the server closing the connection after its
    // answer.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(h.service.origin).port), '127.0.0.1', () =>
        socket.write('NOT HTTP AT ALL\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the blank line that ends the headers; the 4 skips its "\r\n\r\n".
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(errorObject(400, 'Bad Request'));
  });
});

describe('the web app', () => {
  let webDir: string;
  beforeAll(() => {
    // Made once for the block, while the service restarts for each test. mkdtempSync adds a random
    // suffix, so parallel runs do not share a folder.
    webDir = mkdtempSync(path.join(os.tmpdir(), 'soravin-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Soravin Pension</title>');
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, '_expo/static/js/web/entry-0f3c9a2b7d4e.js'), 'console.log(1)');
    writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));
  beforeEach(async () => {
    h = await startHarness({ webDir });
  });

  // "/loginpage" has no file of its own and gets index.html. Files under fixed names are no-cache,
  // so a browser asks again before reusing them; the script with a hash-like part in its name may
  // be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/', 'Soravin Pension', 'no-cache'],
    ['/loginpage', 'Soravin Pension', 'no-cache'],
    ['/favicon.ico', 'icon', 'no-cache'],
    ['/_expo/static/js/web/entry-0f3c9a2b7d4e.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
  ])('GET %s serves its file with "%s" and cache-control %s', async (pathname, content, cacheControl) => {
    const reply = await fetch(`${h.service.origin}${pathname}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain(content);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  describe('compressed', () => {
    const script = `console.log(${JSON.stringify('pension '.repeat(200))})`;
    const scriptPath = '/_expo/static/js/web/index-5d41402abc4b2a76.js';
    // Runs after the outer beforeAll, which has made the script folder and the index.html read
    // here. The page gets only a brotli copy and favicon.ico none, which the last test of this
    // block uses.
    beforeAll(() => {
      // As the web build writes them: the file, and a brotli and a gzip copy beside it.
      const file = path.join(webDir, scriptPath);
      writeFileSync(file, script);
      writeFileSync(`${file}.br`, brotliCompressSync(script));
      writeFileSync(`${file}.gz`, gzipSync(script));
      const page = path.join(webDir, 'index.html');
      writeFileSync(`${page}.br`, brotliCompressSync(readFileSync(page)));
    });

    // Brotli wins when both are accepted. With identity the file goes out as it is and the
    // content-encoding header is absent, hence undefined.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body: Buffer) => body],
    ])(
      'sends a script to a browser that accepts %s as %s, varying by what it accepts',
      async (accepts, encoding, decode) => {
        const reply = await bytesOf(`${h.service.origin}${scriptPath}`, { 'accept-encoding': accepts });
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
        // Expected for the uncompressed reply too: a shared cache could otherwise hand one
        // browser's encoding to another that cannot read it.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(decode(reply.body).toString('utf8')).toBe(script);
        // The script is 1615 characters long, so the compressed body must stay under 403.75 bytes;
        // the repeated word makes that easy.
        if (encoding !== undefined) expect(reply.body.length).toBeLessThan(script.length / 4);
      },
    );

    it('sends the page for an app route compressed too, and a file without copies as it is', async () => {
      const page = await bytesOf(`${h.service.origin}/loginpage`, { 'accept-encoding': 'br' });
      expect(page.headers['content-encoding']).toBe('br');
      // The type must be that of the page, not of the .br file the bytes come from.
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(brotliDecompressSync(page.body).toString('utf8')).toContain('Soravin Pension');
      const icon = await bytesOf(`${h.service.origin}/favicon.ico`, { 'accept-encoding': 'br, gzip' });
      expect(icon.headers['content-encoding']).toBeUndefined();
      expect(icon.body.toString('utf8')).toBe('icon');
    });
  });

  // The fallback that answers "/loginpage" with the page must not reach the service's own paths: a
  // GET there stays a JSON 404.
  it('keeps the service addresses to the service', async () => {
    const reply = await fetch(`${h.service.url}dataset`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual(errorObject(404, 'Not Found'));
  });

  it('serves nothing from outside its folder', async () => {
    // The slashes are encoded because a URL parser would resolve plain "/../" segments before
    // sending, and the server would never see them.
    const reply = await rawRequest(`${h.service.origin}/..%2f..%2f..%2fetc%2fpasswd`, { method: 'GET' });
    expect(reply.body).not.toContain('root:');
  });
});

describe('other origins', () => {
  const allowed = 'http://localhost:8081';
  beforeEach(async () => {
    h = await startHarness({ corsOrigins: [allowed] });
  });

  // The second value is the expected header; null means that it is absent.
  it.each([
    [allowed, allowed],
    ['http://evil.example', null],
  ])('a call from %s is allowed for %s', async (origin, allowOrigin) => {
    // fetch derives the multipart content type and its boundary from the FormData, so only the
    // origin is set by hand.
    const reply = await fetch(`${h.service.url}init`, {
      method: 'POST',
      body: (() => {
        const f = new FormData();
        f.append('deviceID', 'x');
        return f;
      })(),
      headers: { origin },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });

  it('answers the preflight of an allowed origin', async () => {
    const reply = await fetch(`${h.service.url}login`, {
      method: 'OPTIONS',
      headers: { origin: allowed, 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(reply.headers.get('access-control-allow-methods')).toBe('POST');
  });
});
