import { action, makeObservable, observable } from 'mobx';

/**
 * The text of a field that outlives its screen: the login page is built afresh at every entry,
 * while the number typed into it belongs to the controller.
 */
export class TextEditingController {
  text = '';
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      setText: action,
      clear: action,
    });
  }

  setText(value: string): void {
    if (this.disposed) return;
    this.text = value;
  }

  clear(): void {
    this.setText('');
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** After this the field ignores edits; the controller that owns it has gone. */
  dispose(): void {
    this.disposed = true;
  }
}
