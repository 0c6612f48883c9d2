// Fault injection for tests that need the service to misbehave: Fastify hooks that a test adds to
// its own service (createServiceWithFaults). The service that main.ts starts never has them, and
// nothing in the HTTP interface can switch a fault on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { PassThrough } from 'node:stream';

import { encodeEnvelope, failEnvelope, wrapBase64, type Envelope } from './envelope';
import { SERVICE_CALLS, wrappingOf, type ServiceCall } from './protocol';
import { createPensionService, errorBody, type PensionService, type PensionServiceOptions } from './service';

export type FaultCall = Exclude<ServiceCall, 'generate_pdf'> | '*';

export type Fault =
  /** Does the call, then holds the whole reply back for `ms` milliseconds (not a byte before). */
  | { kind: 'delayHeaders'; ms: number }
  /** Does the call, sends the headers and the first half of the body, the rest after `ms` milliseconds. */
  | { kind: 'stallBody'; ms: number }
  /**
   * Answers with this HTTP status instead of doing the call. `errorBody` true sends the standard
   * error object, an object sends that object as JSON, absent or false sends an HTML page.
   */
  | { kind: 'status'; status: number; errorBody?: boolean | Record<string, unknown> }
  /** HTTP 200 whose body is not Base64. */
  | { kind: 'malformed' }
  /** HTTP 200 whose body is Base64 of text that is not JSON. */
  | { kind: 'notJson' }
  /** A well-formed "fail" reply with this message instead of doing the call. */
  | { kind: 'fail'; message: string }
  /** Exactly this body and content type (status 200 unless given). */
  | { kind: 'raw'; body: string | Uint8Array; contentType: string; status?: number }
  /** Does the call, then lets `fn` edit the envelope (or return a replacement) before encoding. */
  | { kind: 'mutate'; fn: (envelope: Envelope) => Envelope | void };

type ReplacingFault = Extract<Fault, { kind: 'status' | 'malformed' | 'notJson' | 'fail' | 'raw' }>;

/** Faults that answer in place of the call, so the call itself changes nothing. */
const REPLACING_FAULTS: ReadonlySet<Fault['kind']> = new Set(['status', 'malformed', 'notJson', 'fail', 'raw']);

const isReplacing = (fault: Fault): fault is ReplacingFault => REPLACING_FAULTS.has(fault.kind);

/** A reply body as it goes out; faults may send bytes that are not text. */
type OutgoingReply = { body: string | Buffer; contentType: string };

function faultReply(call: ServiceCall, fault: ReplacingFault): { status: number; encoded: OutgoingReply } {
  const wrapping = wrappingOf(call);
  switch (fault.kind) {
    case 'status': {
      const { status, errorBody: body } = fault;
      if (body === true) return { status, encoded: { body: errorBody(status), contentType: 'application/json' } };
      if (body && typeof body === 'object') {
        return { status, encoded: { body: JSON.stringify(body), contentType: 'application/json' } };
      }
      const phrase = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
      return {
        status,
        encoded: {
          body: `<html><head><title>${phrase}</title></head><body><h1>${phrase}</h1></body></html>`,
          contentType: 'text/html; charset=utf-8',
        },
      };
    }
    case 'malformed':
      return { status: 200, encoded: wrapBase64('%% this reply is not Base64 %%', wrapping) };
    case 'notJson': {
      const notJson = Buffer.from('<html><body>Service maintenance</body></html>', 'utf8').toString('base64');
      return { status: 200, encoded: wrapBase64(notJson, wrapping) };
    }
    case 'fail':
      return { status: 200, encoded: encodeEnvelope(failEnvelope(fault.message), wrapping) };
    case 'raw':
      return {
        status: fault.status ?? 200,
        encoded: {
          body: typeof fault.body === 'string' ? fault.body : Buffer.from(fault.body),
          contentType: fault.contentType,
        },
      };
  }
}

const CALL_ROUTES = new Map<string, ServiceCall>(SERVICE_CALLS.map((call) => [`/pension/${call}`, call]));

/** Reads what is left of a request body and drops it, so the client gets to see the answer. */
async function drain(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  try {
    for await (const chunk of raw) void chunk;
  } catch {
    // A client that goes away leaves nothing to answer.
  }
}

export class FaultControl {
  private readonly faults = new Map<FaultCall, Fault>();

  /** Sets the fault of one call ("*": every call without a fault of its own). */
  set(call: FaultCall, fault: Fault): void {
    this.faults.set(call, fault);
  }

  /** Removes the fault of one call, or all faults. */
  clear(call?: FaultCall): void {
    if (call === undefined) this.faults.clear();
    else this.faults.delete(call);
  }

  /** The fault that applies to a call now. */
  for(call: ServiceCall): Fault | undefined {
    const own = call === 'generate_pdf' ? undefined : this.faults.get(call);
    return own ?? this.faults.get('*');
  }

  /** The hooks that play the faults, on a service's app (createPensionService's `extend`). */
  readonly install = (app: FastifyInstance): void => {
    const closing = new AbortController();
    const faultOf = (request: FastifyRequest) => {
      const call = CALL_ROUTES.get(request.routeOptions.url ?? '');
      return call === undefined ? undefined : { call, fault: this.for(call) };
    };

    /** Waits `ms`, less if the client goes away or the service closes. */
    const pause = (ms: number, reply: FastifyReply) =>
      new Promise<void>((resolve) => {
        const finish = () => {
          clearTimeout(timer);
          closing.signal.removeEventListener('abort', finish);
          reply.raw.off('close', finish);
          resolve();
        };
        const timer = setTimeout(finish, ms);
        closing.signal.addEventListener('abort', finish);
        reply.raw.on('close', finish);
      });

    /** The first half of the body now, the rest after the stall, under the whole body's length. */
    const stalled = (body: Buffer, ms: number, reply: FastifyReply) => {
      const stream = new PassThrough();
      const cut = Math.ceil(body.length / 2);
      reply.header('content-length', body.length);
      stream.write(body.subarray(0, cut));
      void pause(ms, reply).then(() => stream.end(body.subarray(cut)));
      return stream;
    };

    app.addHook('preClose', async () => closing.abort());

    app.addHook('preHandler', async (request, reply) => {
      const found = faultOf(request);
      if (!found?.fault || !isReplacing(found.fault)) return;
      await drain(request);
      const { status, encoded } = faultReply(found.call, found.fault);
      return reply
        .code(status)
        .header('content-type', encoded.contentType)
        .header('cache-control', 'no-store')
        .send(encoded.body);
    });

    app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
      const fault = faultOf(request)?.fault;
      if (fault?.kind !== 'mutate') return payload;
      return fault.fn(payload as Envelope) ?? payload;
    });

    app.addHook('onSend', async (request, reply, payload: unknown) => {
      const fault = faultOf(request)?.fault;
      if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      if (fault?.kind === 'delayHeaders') await pause(fault.ms, reply);
      if (fault?.kind === 'stallBody') return stalled(Buffer.from(payload, 'utf8'), fault.ms, reply);
      return payload;
    });
  };
}

export type ServiceWithFaults = PensionService & { faults: FaultControl };

/** A service for tests whose calls can be made to misbehave through `faults`. */
export async function createServiceWithFaults(options: PensionServiceOptions = {}): Promise<ServiceWithFaults> {
  const faults = new FaultControl();
  const service = await createPensionService({ ...options, extend: faults.install });
  return Object.assign(service, { faults });
}
