// Delivery of the OTP message. A real deployment implements SmsGateway for the treasury's SMS
// provider; the built-in local sender keeps each message in an outbox file and shows a copy on the
// console (stderr, apart from the JSON log on stdout), which is how a developer reads the OTP. No
// other part of the service ever writes a number or an OTP anywhere.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface SmsGateway {
  send(mobile: string, text: string): void | Promise<void>;
}

export function otpMessage(otp: string, validMinutes: number): string {
  return `${otp} is your OTP for Soravin Pension registration. It is valid for ${validMinutes} minutes. Do not share it with anyone.`;
}

/** The OTP inside a message text (the first group of exactly six digits). */
export function otpIn(text: string): string | undefined {
  return /(?<!\d)\d{6}(?!\d)/.exec(text)?.[0];
}

export class ConsoleOutboxSms implements SmsGateway {
  constructor(
    private readonly outboxFile: string,
    private readonly print: (line: string) => void = (line) => console.error(line),
  ) {}

  send(mobile: string, text: string): void {
    this.print(`[SMS to ${mobile}] ${text}`);
    mkdirSync(dirname(this.outboxFile), { recursive: true });
    const line = { time: new Date().toISOString(), mobile, otp: otpIn(text) ?? null, text };
    appendFileSync(this.outboxFile, `${JSON.stringify(line)}\n`, { encoding: 'utf8', mode: 0o600 });
  }
}

export interface SentSms {
  mobile: string;
  text: string;
}

/** Keeps the messages in memory, for tests that play the pensioner reading the SMS. */
export class MemorySms implements SmsGateway {
  readonly messages: SentSms[] = [];

  send(mobile: string, text: string): void {
    this.messages.push({ mobile, text });
  }

  /** The OTP of the last message sent to this number. */
  lastOtp(mobile: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i];
      if (message.mobile === mobile) return otpIn(message.text);
    }
    return undefined;
  }
}
