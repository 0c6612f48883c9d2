// Speaks a text aloud with the device's own voice. One file per target implements it:
// speech.native.ts (expo-speech on Android), speech.web.ts (the browser's speechSynthesis) and
// speech.memory.ts (the double every test runs against).

export interface SpeakOptions {
  /** 1 for the voice's normal pace; less is slower. */
  rate: number;
  /** Called once the text has been spoken to its end, or the voice gave up on it. */
  onDone: () => void;
}

export interface Speech {
  /** Whether this device can speak at all. */
  readonly available: boolean;
  /** Starts speaking `text`, after anything still being spoken has been stopped. */
  speak(text: string, options: SpeakOptions): void;
  /** Stops speaking at once. */
  stop(): void;
}

export declare const speech: Speech;
