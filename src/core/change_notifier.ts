import { Emitter } from '../util/emitter';
import { log } from '../util/log';

/**
 * Minimal change notifier. React subscribes through `useSyncExternalStore` on `version`, a number
 * that moves on every notification, so snapshots are stable between changes. A listener that
 * throws is logged and the others still hear the change.
 */
export class ChangeNotifier {
  private readonly listeners = new Emitter<void>((e) => log('Change listener failed', e));
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.on(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.off(listener);
  }

  /** For useSyncExternalStore: subscribe and get the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => this.listeners.on(listener);

  getVersion = (): number => this._version;

  notifyListeners(): void {
    this._version++;
    this.listeners.emit();
  }
}
