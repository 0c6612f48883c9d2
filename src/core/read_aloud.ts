// READ ALOUD: one screen at a time speaks a plain-words version of what it shows. Speaking stops
// on a second press, when the screen that started it is left or covered (the lock replaces every
// screen), when the app goes to the background, and when a screen reader starts, which reads the
// screen itself. What is spoken is never written to the log: it is the pensioner's own figures.
import { AppState } from 'react-native';
import { action, makeObservable, observable, reaction } from 'mobx';

import { speech as platformSpeech, type Speech } from '../platform/speech';
import { navigation } from './navigation';
import { readingMode } from './reading_mode';

/** The voice's pace in easy reading: slower than its normal 1. */
export const EASY_SPEECH_RATE = 0.8;

export const READ_ALOUD = 'READ ALOUD';
export const STOP_READING = 'STOP READING';

const topRoute = () => navigation.stack[navigation.stack.length - 1]?.key;

export class ReadAloud {
  /** The screen part now speaking, or null. */
  speaking: string | null = null;
  /** Each start has a number of its own, so the end of an earlier text stops nothing later. */
  private turn = 0;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly speech: Speech = platformSpeech) {
    makeObservable<ReadAloud, 'setSpeaking'>(this, { speaking: observable, setSpeaking: action });
  }

  get available(): boolean {
    return this.speech.available;
  }

  /** Starts speaking for `owner`, or stops when `owner` is speaking already (the second press). */
  toggle(owner: string, text: () => string): void {
    if (this.speaking === owner) {
      this.stop();
      return;
    }
    this.stop();
    const turn = ++this.turn;
    this.setSpeaking(owner);
    this.watch();
    this.speech.speak(text(), {
      rate: readingMode.easy ? EASY_SPEECH_RATE : 1,
      onDone: () => {
        if (turn === this.turn) this.end();
      },
    });
  }

  /** Stops whatever is being spoken. */
  stop(): void {
    if (this.speaking === null) return;
    this.turn += 1;
    this.speech.stop();
    this.end();
  }

  /** Stops only if `owner` is the one speaking (its screen is going away). */
  stopFor(owner: string): void {
    if (this.speaking === owner) this.stop();
  }

  private end(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.setSpeaking(null);
  }

  private watch(): void {
    const route = topRoute();
    const stopRoutes = reaction(topRoute, (now) => {
      if (now !== route) this.stop();
    });
    const background = AppState.addEventListener('change', (state) => {
      if (state !== 'active') this.stop();
    });
    this.stopWatching = () => {
      stopRoutes();
      background.remove();
    };
  }

  private setSpeaking(owner: string | null): void {
    this.speaking = owner;
  }
}

export const readAloud = new ReadAloud();
