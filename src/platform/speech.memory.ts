// Keeps what the app asked to be spoken; a test says when the voice has finished.
import type { SpeakOptions, Speech } from './speech';

interface Spoken {
  text: string;
  rate: number;
}

let spoken: Spoken[] = [];
let current: SpeakOptions | null = null;
let stops = 0;
let available = true;

export const speech: Speech = {
  get available() {
    return available;
  },
  speak(text, options) {
    spoken = [...spoken, { text, rate: options.rate }];
    current = options;
  },
  stop() {
    stops += 1;
    current = null;
  },
};

export const memorySpeech = {
  /** Everything spoken so far, in order. */
  spoken(): Spoken[] {
    return spoken;
  },
  /** Whether a text is being spoken now (started, and neither finished nor stopped). */
  speaking(): boolean {
    return current !== null;
  },
  stops(): number {
    return stops;
  },
  /** The voice reaches the end of the text. */
  finish(): void {
    const done = current;
    current = null;
    done?.onDone();
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  reset(): void {
    spoken = [];
    current = null;
    stops = 0;
    available = true;
  },
};
