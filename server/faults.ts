// Fault injection for tests that need the service to misbehave. Reachable only through the object
// that createPensionService returns: nothing in the HTTP interface can switch a fault on.
import type { Envelope } from './envelope';

export type ServiceCall = 'init' | 'login' | 'verify_OTP' | 'dataset' | 'logout' | 'generate_pdf';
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

/** Faults that answer in place of the call, so the call itself changes nothing. */
export const REPLACING_FAULTS: ReadonlySet<Fault['kind']> = new Set(['status', 'malformed', 'notJson', 'fail', 'raw']);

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
}
