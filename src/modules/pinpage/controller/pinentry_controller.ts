// The PIN entry of one visit: the limit on wrong PINs and the fingerprint prompt that opens by
// itself. The PIN it compares with belongs to the run's PIN controller.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { announce } from '../../../core/announce';
import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { _print, textOf } from '../../../helper/general';
import { LocalStorage } from '../../../helper/local_storage';
import { Routes } from '../../../routes/app_routes';
import { FingerprintUnlock, offerFingerprintUnlock } from '../../fingerprint';
import { AttemptClock, PinAttemptLimit, systemClock } from './pin_attempts';

export const PIN_TITLE = 'Please enter passcode.';

export function waitTitle(seconds: number): string {
  return `Too many wrong PINs. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

export interface PinentryDeps {
  localStorage?: LocalStorage;
  clock?: AttemptClock;
  fingerprint?: FingerprintUnlock;
}

function logFailure(step: string, error: unknown): void {
  _print(`PIN entry:${step}:${textOf(error)}`);
}

export class PinentryController extends Controller {
  /** True until the record of wrong PINs has been read; the keypad waits for it. */
  isLoading = true;
  /** Whole seconds until digits may be typed again; 0 when they may. */
  secondsLeft = 0;

  private readonly attempts: PinAttemptLimit;
  private readonly fingerprint: FingerprintUnlock;
  private tick: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** The fingerprint's key was lost: once the PIN is right, fingerprint unlock is offered again. */
  private offerAgain = false;

  constructor(deps: PinentryDeps = {}) {
    super();
    const storage = deps.localStorage ?? new LocalStorage();
    this.attempts = new PinAttemptLimit(
      {
        read: () => storage.getPinAttempts(),
        write: (value) => storage.savePinAttempts(value),
        clear: () => storage.clearPinAttempts(),
      },
      deps.clock ?? systemClock,
    );
    this.fingerprint = deps.fingerprint ?? new FingerprintUnlock({ localStorage: storage });
    makeObservable<PinentryController, 'refreshWait' | 'loaded'>(this, {
      isLoading: observable,
      secondsLeft: observable,
      refreshWait: action,
      loaded: action,
      wrongPin: action,
    });
  }

  get waiting(): boolean {
    return this.secondsLeft > 0;
  }

  get title(): string {
    return this.waiting ? waitTitle(this.secondsLeft) : PIN_TITLE;
  }

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    this.stopTick();
  }

  private async start(): Promise<void> {
    try {
      await this.attempts.load();
    } catch (error) {
      logFailure('load', error);
    }
    if (this.closed) return;
    this.loaded();
    await this.tryFingerprint();
  }

  private loaded(): void {
    this.isLoading = false;
    this.refreshWait();
    if (this.waiting) announce(this.title);
  }

  /** A wrong PIN was typed: counted, and from the fifth in a row the keypad waits. Says whether it waits. */
  wrongPin(): boolean {
    this.attempts.recordWrong().catch((error: unknown) => logFailure('count', error));
    this.refreshWait();
    if (this.waiting) announce(this.title);
    return this.waiting;
  }

  /** The right PIN: the run of wrong ones ends and the home screen opens. */
  rightPin(): void {
    this.attempts.recordRight().catch((error: unknown) => logFailure('reset', error));
    this.openHome();
  }

  /** Opens the fingerprint prompt when fingerprint unlock is on; the PIN pad stays usable meanwhile. */
  async tryFingerprint(): Promise<void> {
    const outcome = await this.fingerprint.unlock();
    if (this.closed) return;
    if (outcome === 'invalidated') this.offerAgain = true;
    // A finger is no PIN guess: it neither counts as a wrong PIN nor waits for the limit.
    if (outcome === 'unlocked') this.rightPin();
  }

  private openHome(): void {
    const offer = this.offerAgain;
    this.offerAgain = false;
    navigation.offAllNamed(Routes.homepage);
    if (offer) void offerFingerprintUnlock(this.fingerprint);
  }

  private refreshWait(): void {
    this.stopTick();
    const ms = this.attempts.remainingMs();
    this.secondsLeft = Math.ceil(ms / 1000);
    if (ms <= 0) return;
    // The next whole second, read afresh each time so that the count follows the clock.
    const untilNext = ms % 1000 || 1000;
    this.tick = setTimeout(() => {
      this.tick = null;
      if (!this.closed) runInAction(() => this.refreshWait());
    }, untilNext);
  }

  private stopTick(): void {
    if (this.tick) clearTimeout(this.tick);
    this.tick = null;
  }
}
