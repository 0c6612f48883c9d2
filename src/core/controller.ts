import { action, makeObservable, observable } from 'mobx';

/**
 * Base of every controller. Subclasses mark their observable fields with `makeObservable` in their
 * constructor; screen parts that are `observer`s rebuild when those change. `update(ids)` rebuilds
 * the parts bound to an update identifier through `useUpdates`. Observable fields change only in
 * actions: the controller's own methods, and `runInAction` for the part of a flow after an `await`.
 */
export abstract class Controller {
  /** Bumped once per update of an identifier; read by the bound screen parts. */
  readonly updateTicks = observable.map<string, number>();

  constructor() {
    makeObservable<Controller, 'bump'>(this, { bump: action });
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(ids: string[]): void {
    for (const id of ids) this.bump(id);
  }

  private bump(id: string): void {
    this.updateTicks.set(id, (this.updateTicks.get(id) ?? 0) + 1);
  }
}

export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;
