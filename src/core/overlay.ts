import { ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { captureFocus } from './modal_focus';

export interface DialogOptions {
  /** Draws the dialog's own box; the overlay supplies the barrier and centring. */
  render: (close: () => void) => ReactNode;
  /** A tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** The system back button does nothing while the dialog is on top. */
  blockBack: boolean;
  barrierColor?: string;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  /**
   * Escape on a keyboard closes it. By default it does what a tap outside does, and nothing where
   * back is blocked.
   */
  escapeCloses?: boolean;
  /** The dialog says what it has to say itself: the overlay does not announce its title. */
  announced?: boolean;
}

export interface DialogEntry extends DialogOptions {
  id: number;
  /** The control that had the focus when the dialog was asked for; it gets it back on close. */
  opener: unknown;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export type SnackbarPhase = 'entering' | 'shown' | 'leaving';

export interface SnackbarOptions {
  render: (phase: SnackbarPhase, close: () => void) => ReactNode;
  position: 'top' | 'bottom';
  /** How long it stays once it has come in, in ms. */
  durationMs: number;
  /** Length of the entrance and exit animations, in ms. */
  enterMs: number;
  exitMs: number;
  label?: string;
  /** A top one comes to rest below what the screen keeps clear at its top (`keepTopClear`). */
  clearOfScreenTop?: boolean;
  /** Drawn under the open dialogs instead of over them. */
  underDialogs?: boolean;
}

export interface SnackbarEntry extends SnackbarOptions {
  id: number;
  phase: SnackbarPhase;
}

export interface SnackbarHandle {
  close(): void;
}

let nextId = 1;

/**
 * Dialogs and snackbars of the app. Dialogs stack; the navigator clears them when it replaces the
 * whole stack. Snackbars show one at a time in the order they were asked for, above every route,
 * and survive a stack replacement.
 */
class OverlayStore {
  dialogs: DialogEntry[] = [];
  snackbar: SnackbarEntry | null = null;
  queue: SnackbarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private bottomKeepers = 0;
  topClear = 0;

  constructor() {
    makeObservable<OverlayStore, 'advance' | 'startNext'>(this, {
      dialogs: observableShallow,
      snackbar: observable,
      queue: observableShallow,
      topClear: observable,
      keepTopClear: action,
      showDialog: action,
      closeDialog: action,
      closeAllDialogs: action,
      escape: action,
      showSnackbar: action,
      closeSnackbar: action,
      advance: action,
      startNext: action,
      resetForTests: action,
    });
  }

  showDialog(options: DialogOptions): DialogHandle {
    const entry: DialogEntry = { ...options, id: nextId++, opener: captureFocus() };
    this.dialogs = [...this.dialogs, entry];
    const store = this;
    return {
      close: () => store.closeDialog(entry.id),
      get isOpen() {
        return store.dialogs.some((d) => d.id === entry.id);
      },
    };
  }

  closeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  closeAllDialogs(): void {
    this.dialogs = [];
  }

  get topDialog(): DialogEntry | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /** A keyboard's Escape: closes the top dialog where it may be closed that way. */
  escape(): void {
    const top = this.topDialog;
    if (!top || top.blockBack) return;
    if (top.escapeCloses ?? top.barrierDismissible) this.closeDialog(top.id);
  }

  showSnackbar(options: SnackbarOptions): SnackbarHandle {
    const entry: SnackbarEntry = { ...options, id: nextId++, phase: 'entering' };
    this.queue = [...this.queue, entry];
    if (!this.snackbar) this.startNext();
    return { close: () => this.closeSnackbar(entry.id) };
  }

  /**
   * A screen whose own controls sit where a bottom snackbar comes to rest asks for the bottom to
   * be kept clear while it is open; the returned function ends the request.
   */
  keepBottomClear(): () => void {
    this.bottomKeepers += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.bottomKeepers -= 1;
    };
  }

  /** Whether a snackbar meant for the bottom should come in at the top instead. */
  get bottomKeptClear(): boolean {
    return this.bottomKeepers > 0;
  }

  /**
   * The screen keeps its top `height` in view (the dashboard, its card's texts): snackbars that
   * ask for it come to rest below that. The returned function ends the request.
   */
  keepTopClear(height: number): () => void {
    this.topClear = height;
    return action(() => {
      if (this.topClear === height) this.topClear = 0;
    });
  }

  /** What the screen keeps clear at its top, 0 for nothing. */
  get topClearance(): number {
    return this.topClear;
  }

  /** Whether a snackbar is shown or waiting to be shown. */
  get hasSnackbar(): boolean {
    return this.snackbar !== null || this.queue.length > 0;
  }

  /** Closes the given snackbar (the shown one when no id is given); a queued one is dropped. */
  closeSnackbar(id?: number): void {
    const current = this.snackbar;
    if (current && (id === undefined || current.id === id)) {
      if (current.phase !== 'leaving') this.leave(current);
      return;
    }
    if (id !== undefined) this.queue = this.queue.filter((s) => s.id !== id);
  }

  private startNext(): void {
    const [next, ...rest] = this.queue;
    this.queue = rest;
    this.snackbar = next ?? null;
    if (!next) return;
    next.phase = 'entering';
    this.schedule(next.enterMs, () => {
      this.advance(next, 'shown');
      this.schedule(next.durationMs, () => this.leave(next));
    });
  }

  private leave(entry: SnackbarEntry): void {
    this.advance(entry, 'leaving');
    this.schedule(entry.exitMs, () => {
      if (this.snackbar?.id === entry.id) {
        this.snackbar = null;
        this.startNext();
      }
    });
  }

  private advance(entry: SnackbarEntry, phase: SnackbarPhase): void {
    if (this.snackbar?.id !== entry.id) return;
    this.snackbar = { ...entry, phase };
  }

  private schedule(ms: number, fn: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      action(() => {
        this.timer = null;
        fn();
      }),
      ms,
    );
  }

  resetForTests(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dialogs = [];
    this.snackbar = null;
    this.queue = [];
    this.bottomKeepers = 0;
    this.topClear = 0;
  }
}

export const overlay = new OverlayStore();
