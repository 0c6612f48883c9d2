// The reference pension service: the app's protocol over HTTP, the pensioners in SQLite or
// PostgreSQL, and (optionally) the exported web app, so the whole system runs on one machine.
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { bringDemoUpToDate, prepareSchema, PensionData } from './db';
import { ENVELOPE_CONTENT_TYPE, encodeEnvelope, failEnvelope, type Envelope } from './envelope';
import { DEFAULT_LIMITS, type Limits } from './limits';
import {
  DEFAULT_PLATFORM,
  PensionProtocol,
  SERVICE_CALLS,
  wrappingOf,
  type Audit,
  type PlatformRecord,
  type ServiceCall,
} from './protocol';
import { databaseRateCounters } from './rate_store';
import { prepareServiceKey, type KeySource, type RotationCount, type RotationOptions } from './key_rotation';
import { loadServiceKey, parseServiceKey, Sealer } from './seal';
import { Registrations } from './sessions';
import { checkTimeZone, hostTimeZone } from './slip_pdf';
import { prepareSlipKey, SlipRegister } from './slip_register';
import { loggedPath, registerVerifyRoutes } from './verify_page';
import { ConsoleOutboxSms, type SmsGateway } from './sms';
import { isPostgresUrl, openStore, type Store } from './store';

export type { PlatformRecord, ServiceCall } from './protocol';
export { ConsoleOutboxSms, MemorySms, type SmsGateway } from './sms';

export interface PensionServiceOptions {
  /**
   * Where the data lives: a SQLite file (its folder is created), ":memory:", or a PostgreSQL
   * address (postgres://...). Default ":memory:".
   */
  db?: string;
  /** PostgreSQL only: the schema to work in (each test uses one of its own). */
  dbSchema?: string;
  /**
   * The service key that seals keys at rest: 64 hex characters or Base64 of 32 bytes. Without
   * it, the key file (`sealKeyFile`, else seal.key beside a SQLite file) is used, created on
   * first start; a database in memory gets a fresh key. A key that does not open what the
   * database has sealed stops the start.
   */
  sealKey?: string;
  sealKeyFile?: string;
  /**
   * The key the references of the slips are made under, kept like the service key: 64 hex
   * characters or Base64 of 32 bytes, else the key file (`slipKeyFile`, else slip.key beside a
   * SQLite file), created on first start; a database in memory gets a fresh key. A key that is
   * not the one the database's slips were issued under stops the start.
   */
  slipKey?: string;
  slipKeyFile?: string;
  /**
   * The slip key the database's slips were issued under is lost for good: they are forgotten (no
   * reference on them can be checked any more) and the database takes `slipKey`.
   */
  forgetSlipKey?: boolean;
  /**
   * The service key before `sealKey`, during a change of keys: everything it sealed is sealed
   * again under the new key at start, after which it can go.
   */
  sealKeyPrevious?: string;
  /** How the rotation goes in batches (tests). */
  rotation?: RotationOptions;
  /** Throttles and lifetimes; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** PEM certificate and key: the service speaks HTTPS. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Honour X-Forwarded-For from this proxy (as Fastify's trustProxy takes it). */
  trustProxy?: boolean | string;
  host?: string;
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /**
   * The address the app reaches this service at, if not the bound one (a proxy, a tunnel). The
   * service's own paths stay "/pension/..." and "/": a proxy with a path prefix strips it.
   */
  publicUrl?: string;
  sms?: SmsGateway;
  /** Where the default SMS gateway appends the messages it sends. */
  outboxFile?: string;
  /** Folder of the exported web app, served at "/". */
  webDir?: string;
  /** The clock: sessions, throttles and the day the demo pensioners' passbooks run up to. */
  now?: () => number;
  /** The time zone the slips give their times in (an IANA name). Default: the host's. */
  timeZone?: string;
  platform?: Partial<PlatformRecord>;
  /** Browser origins allowed to call the service from another origin (the development server). */
  corsOrigins?: readonly string[];
  /**
   * Receives the log: one JSON line per request, security event and internal error; never a form
   * value, a key or an OTP. Default: stdout.
   */
  log?: (line: string) => void;
  /** pino's level names: "fatal", "error", "warn", "info" (default), "debug", "trace", "silent". */
  logLevel?: string;
  /** Nothing on the console: no log and no console copy of the SMS messages. */
  quiet?: boolean;
  /**
   * Adds hooks to the service's Fastify app before its routes, on its root (so they see every
   * route): how the tests' fault injection (faults.ts) comes in.
   */
  extend?: (app: FastifyInstance) => void;
}

export interface PensionService {
  /** The base address the app is configured with, ending in "pension/". */
  url: string;
  origin: string;
  close(): Promise<void>;
  /** The service's database, for tests that look into it. */
  store: Store;
  data: PensionData;
  limits: Limits;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_OUTBOX = path.join(__dirname, 'data', 'outbox.log');
/** Largest request body accepted; the app's forms are well under 1 KiB. */
export const MAX_BODY_BYTES = 64 * 1024;
const MAX_FIELD_BYTES = 4096;
const MAX_FIELDS = 16;
/** Up to this much of a refused body is read and dropped, so the client gets to see the refusal. */
const MAX_DISCARD_BYTES = 1024 * 1024;

const MALFORMED_FORM = 'The request form could not be read';

/** The error object of an HTTP error status, as the app reads it. */
export function errorBody(status: number): string {
  return JSON.stringify({ status_code: status, status_message: STATUS_CODES[status] ?? 'Error', success: false });
}

function sendError(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(errorBody(status));
}

/**
 * Sends a call's reply envelope, encoded as the call's reply is wrapped. The envelope goes to
 * Fastify as it is and is encoded by the reply's serializer, so hooks see it before it is
 * encoded (preSerialization) and as the text that goes out (onSend); an error body that takes its
 * place is sent as it is.
 */
function sendEnvelope(reply: FastifyReply, call: ServiceCall, envelope: Envelope): FastifyReply {
  const wrapping = wrappingOf(call);
  return reply
    .code(200)
    .header('content-type', ENVELOPE_CONTENT_TYPE)
    .header('cache-control', 'no-store')
    .serializer((payload: unknown) => (typeof payload === 'string' ? payload : encodeEnvelope(payload, wrapping).body))
    .send(envelope);
}

/** Reads and drops what is left of a request body; false when there was more than `limit`. */
function discardBody(raw: IncomingMessage, limit = MAX_DISCARD_BYTES): Promise<boolean> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (drained: boolean) => {
      raw.off('data', count);
      raw.off('end', ended);
      raw.off('error', failed);
      raw.off('close', failed);
      if (!drained) raw.pause();
      resolve(drained);
    };
    const count = (bytes: Buffer) => {
      seen += bytes.length;
      if (seen > limit) finish(false);
    };
    const ended = () => finish(true);
    const failed = () => finish(false);
    raw.on('data', count);
    raw.once('end', ended);
    raw.once('error', failed);
    raw.once('close', failed);
    raw.unpipe();
    raw.resume();
  });
}

/** Refuses a request whose body is not read: drops the body first when it is small enough. */
async function refuseBody(request: FastifyRequest, reply: FastifyReply, status: number): Promise<FastifyReply> {
  const declared = Number(request.headers['content-length'] ?? Number.NaN);
  const drained = declared <= MAX_DISCARD_BYTES || Number.isNaN(declared) ? await discardBody(request.raw) : false;
  if (!drained) reply.header('connection', 'close');
  return sendError(reply, status);
}

type FormResult = { ok: true; fields: Map<string, string> } | { ok: false; tooLarge: boolean };

async function readForm(request: FastifyRequest, reply: FastifyReply): Promise<FormResult> {
  const fields = new Map<string, string>();
  let problem: { tooLarge: boolean } | undefined;
  try {
    const parts = request.parts({
      limits: {
        fieldNameSize: 100,
        fieldSize: MAX_FIELD_BYTES,
        fields: MAX_FIELDS,
        parts: MAX_FIELDS,
        files: 0,
        headerPairs: 20,
      },
    });
    // Every part is read to the end, even after a problem, so the whole body has been consumed
    // when the answer goes out.
    for await (const part of parts) {
      if (part.type !== 'field') {
        problem ??= { tooLarge: false };
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        problem = { tooLarge: true };
      } else if (typeof part.value !== 'string' || fields.has(part.fieldname)) {
        problem ??= { tooLarge: false };
      } else {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    problem = { tooLarge: code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' };
    // The parser stops at the first error; what it left unread must not be taken for a request.
    if (!(await discardBody(request.raw))) reply.header('connection', 'close');
  }
  return problem ? { ok: false, ...problem } : { ok: true, fields };
}

function publicBase(scheme: string, host: string, port: number, publicUrl: string | undefined): string {
  const hostInUrl =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  const address = new URL(publicUrl ?? `${scheme}://${hostInUrl}:${port}/`);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`The public address must be an http or https address, not ${address.href}`);
  }
  address.search = '';
  address.hash = '';
  if (!address.pathname.endsWith('/')) address.pathname += '/';
  return address.href;
}

/** Content-addressed files of the web export can be cached for good; everything else is revalidated. */
/** The files the web build writes compressed copies of, and those copies' own endings. */
const COMPRESSED_KINDS = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf)$/i;
const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;

function cacheControlFor(root: string, filePath: string): string {
  const relative = path.relative(root, filePath).split(path.sep).join('/');
  const hashed = relative.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(relative);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isServicePath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/pension' || pathname.startsWith('/pension/');
}

/**
 * What the served web app may load: its own scripts, styles, images and fonts, and calls to this
 * service. React Native for web sets styles inline, and pictures come as data: addresses.
 */
function contentSecurityPolicyFor(serviceOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${serviceOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type KeyOptions = Pick<
  PensionServiceOptions,
  'sealKey' | 'sealKeyFile' | 'sealKeyPrevious' | 'rotation' | 'slipKey' | 'slipKeyFile' | 'forgetSlipKey' | 'limits'
>;

/** Where one of the service's keys comes from: its text (from the environment), else its key file. */
interface KeyPlace {
  text: string | undefined;
  file: string | undefined;
  /** The variable the text comes from, named in errors and as the key's source. */
  variable: string;
  /** The key file's name beside a SQLite file. */
  fileName: string;
  /** What the key is, in the key file's errors. */
  what: string;
}

/**
 * A key from its text, else from its key file (the one named, else one beside a SQLite file),
 * created on first start; a database in memory, or on PostgreSQL without a key file, gets a fresh key.
 */
function keyOf(location: string, place: KeyPlace): { key: Buffer; source: KeySource } {
  if (place.text !== undefined) {
    return { key: parseServiceKey(place.text, place.variable), source: { current: place.variable, fromFile: false } };
  }
  const inMemory = location === ':memory:' || location === '';
  const keyFile =
    place.file ?? (inMemory || isPostgresUrl(location) ? undefined : path.join(path.dirname(location), place.fileName));
  if (keyFile === undefined) return { key: randomBytes(32), source: { current: place.variable, fromFile: false } };
  return { key: loadServiceKey(keyFile, place.what), source: { current: keyFile, fromFile: true } };
}

/** What preparing the database did besides checking the keys. */
export interface Preparation {
  /** The change of service key, when there was one. */
  rotation?: RotationCount;
  /** Slips forgotten with their lost slip key (`forgetSlipKey`). */
  slipsForgotten: number;
}

/**
 * Opens the store with its schema up to date and the service key and the slip key checked against
 * it (and, during a change of keys, everything sealed again under the new key). Throws when a key
 * is not the database's; the store is closed then.
 */
async function openPrepared(
  location: string,
  options: KeyOptions & Pick<PensionServiceOptions, 'dbSchema'>,
  now: () => number,
): Promise<{ store: Store; sealer: Sealer; slipKey: Buffer } & Preparation> {
  const { key, source } = keyOf(location, {
    text: options.sealKey,
    file: options.sealKeyFile,
    variable: 'SORAVIN_SEAL_KEY',
    fileName: 'seal.key',
    what: 'service key',
  });
  const slip = keyOf(location, {
    text: options.slipKey,
    file: options.slipKeyFile,
    variable: 'SORAVIN_SLIP_KEY',
    fileName: 'slip.key',
    what: 'slip key',
  });
  const previous =
    options.sealKeyPrevious === undefined
      ? undefined
      : parseServiceKey(options.sealKeyPrevious, 'SORAVIN_SEAL_KEY_PREVIOUS');
  const keys = new Sealer({ current: key, previous });
  const store = openStore(location, { schema: options.dbSchema });
  try {
    await prepareSchema(store, () => ({ sealer: keys, now: now() }));
    const prepared = await prepareServiceKey(store, keys, source, options.rotation);
    const slipsForgotten = await prepareSlipKey(store, prepared.sealer, slip.key, slip.source, {
      forget: options.forgetSlipKey,
      retentionMs: { ...DEFAULT_LIMITS, ...options.limits }.slipRetentionMs,
      now: now(),
    });
    await bringDemoUpToDate(store, now());
    return { store, slipKey: slip.key, slipsForgotten, ...prepared };
  } catch (error) {
    await store.close();
    throw error;
  }
}

/**
 * Creates the key files, brings the database's schema up to date and checks the keys, once,
 * before several processes start on them; with a previous key, reseals everything under the new
 * one and says how that went.
 */
export async function prepareDatabase(
  options: Pick<PensionServiceOptions, 'db' | 'dbSchema'> & KeyOptions,
): Promise<Preparation> {
  const { store, rotation, slipsForgotten } = await openPrepared(options.db ?? ':memory:', options, Date.now);
  await store.close();
  return { rotation, slipsForgotten };
}

export async function createPensionService(options: PensionServiceOptions = {}): Promise<PensionService> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => Date.now());
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const platform: PlatformRecord = { ...DEFAULT_PLATFORM, ...options.platform };
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const timeZone = checkTimeZone(options.timeZone ?? hostTimeZone());
  const sms =
    options.sms ?? new ConsoleOutboxSms(options.outboxFile ?? DEFAULT_OUTBOX, options.quiet ? () => {} : undefined);
  const webRoot = options.webDir === undefined ? undefined : path.resolve(options.webDir);
  if (webRoot && !existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`The web app folder ${webRoot} holds no index.html`);
  }

  const location = options.db ?? ':memory:';
  const { store, sealer, slipKey } = await openPrepared(location, options, now);
  const data = new PensionData(store);
  let protocol: PensionProtocol | undefined;
  let contentSecurityPolicy = contentSecurityPolicyFor('null');

  const sink = options.log;
  const app = Fastify({
    logger: {
      level: options.quiet ? 'silent' : (options.logLevel ?? 'info'),
      ...(sink ? { stream: { write: (line: string) => sink(line.endsWith('\n') ? line.slice(0, -1) : line) } } : {}),
    },
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
    trustProxy: options.trustProxy ?? false,
    // One line per request, when it is answered (below), rather than one as it comes and one as it goes.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = errorBody(status);
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
      );
    },
  });

  const answer = async (call: ServiceCall, request: FastifyRequest, reply: FastifyReply) => {
    const form = await readForm(request, reply);
    if (!form.ok) {
      if (form.tooLarge) return sendError(reply, 413);
      return sendEnvelope(reply, call, failEnvelope(MALFORMED_FORM));
    }
    if (!protocol) throw new Error('the service is not listening yet');
    const answering = protocol;
    const caller = { address: request.ip };
    return sendEnvelope(
      reply,
      call,
      await requestLog.run(request.log, () => answering.answer(call, form.fields, caller)),
    );
  };

  const checkBody = async (request: FastifyRequest, reply: FastifyReply) => {
    const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (mediaType !== 'multipart/form-data') return refuseBody(request, reply, 400);
    const length = request.headers['content-length'];
    if (length === undefined) return refuseBody(request, reply, 411);
    if (Number(length) > MAX_BODY_BYTES) return refuseBody(request, reply, 413);
    return undefined;
  };

  // Security events go to the log of the request they happen in, so they carry its reqId.
  const requestLog = new AsyncLocalStorage<FastifyBaseLogger>();
  const audit: Audit = (event, details) =>
    (requestLog.getStore() ?? app.log).info({ event, ...details }, `security: ${event}`);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', contentSecurityPolicy);
    reply.header('x-frame-options', 'DENY');
    const origin = request.headers.origin;
    if (origin !== undefined && corsOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        req: { method: request.method, url: loggedPath(request.url), remoteAddress: request.ip },
        res: { statusCode: reply.statusCode },
        responseTime: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request completed',
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'the call failed');
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    // A refusal before the body was read (too many requests) drops the body first.
    if (status === 429) return refuseBody(request, reply, status);
    return sendError(reply, status);
  });

  const rateCounters = databaseRateCounters(store, now);
  await app.register(fastifyRateLimit, {
    global: true,
    max: limits.requestsPerAddress.count,
    timeWindow: limits.requestsPerAddress.windowMs,
    store: rateCounters.Store,
    errorResponseBuilder: (request, context) => {
      request.log.info(
        { event: 'throttled', rule: 'requests_per_address', retryAfterSeconds: Math.ceil(context.ttl / 1000) },
        'security: throttled',
      );
      return Object.assign(new Error('Too many requests'), { statusCode: context.statusCode });
    },
  });

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && isRead && !isServicePath(request.url)) return reply.sendFile('index.html');
    return sendError(reply, 404);
  });

  options.extend?.(app);
  await app.register(fastifyMultipart);
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // The web build writes a brotli and a gzip copy beside each script, style and page (see
      // scripts/lib/build-web.mjs); the one the browser accepts is sent, with its encoding.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        const original = filePath.replace(PRECOMPRESSED_SUFFIX, '');
        res.setHeader('cache-control', cacheControlFor(webRoot, original));
        // A cache keeps the copies for each encoding apart.
        if (COMPRESSED_KINDS.test(original)) res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  const initLimit = {
    rateLimit: { max: limits.initsPerAddress.count, timeWindow: limits.initsPerAddress.windowMs },
  };
  for (const call of SERVICE_CALLS) {
    app.post(
      `/pension/${call}`,
      { onRequest: checkBody, config: call === 'init' ? initLimit : undefined },
      (request, reply) => answer(call, request, reply),
    );
  }
  const slips = new SlipRegister(store, sealer, slipKey, () => limits.slipRetentionMs, now);
  registerVerifyRoutes(app, {
    slips,
    timeZone,
    audit: (request, event, details) => request.log.info({ event, ...details }, `security: ${event}`),
  });
  app.options('/pension/*', (request, reply) => {
    if (request.headers.origin !== undefined && corsOrigins.has(request.headers.origin)) {
      reply.header('access-control-allow-methods', 'POST');
      reply.header('access-control-allow-headers', 'accept, content-type');
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  let url: string;
  try {
    const scheme = options.tls ? 'https' : 'http';
    if (options.publicUrl !== undefined) publicBase(scheme, host, 0, options.publicUrl);
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
    url = `${publicBase(scheme, host, (app.server.address() as AddressInfo).port, options.publicUrl)}pension/`;
  } catch (error) {
    await app.close().catch(() => {});
    await store.close();
    throw error;
  }
  contentSecurityPolicy = contentSecurityPolicyFor(new URL(url).origin);
  const registrations = new Registrations(store, sealer, limits, now);
  protocol = new PensionProtocol({
    data,
    registrations,
    sealer,
    audit,
    limits,
    sms,
    now,
    baseUrl: url,
    platform,
    timeZone,
    slips,
    verifyBase: new URL('../verify/', url).href,
  });

  let closed: Promise<void> | undefined;
  return {
    url,
    origin: new URL(url).origin,
    store,
    data,
    limits,
    close() {
      closed ??= (async () => {
        await app.close();
        await rateCounters.close().catch(() => undefined);
        await registrations.close().catch(() => undefined);
        await store.close();
      })();
      return closed;
    },
  };
}
