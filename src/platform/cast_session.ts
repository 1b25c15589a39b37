/**
 * What every Cast adapter shares: the list of the devices its last search found, and the session
 * object it hands out (its state, replayed to new listeners, and its received messages).
 */
import { Emitter } from '../util/emitter';
import { log } from '../util/log';
import type { CastDevice, CastMessage, CastSession, CastSessionState } from './ports';

export class CastSessionHandle implements CastSession {
  private current: CastSessionState;
  private readonly states = new Emitter<CastSessionState>((e) => log('Cast state listener failed', e));
  private readonly messages = new Emitter<CastMessage>((e) => log('Cast message listener failed', e));

  constructor(
    readonly sessionId: string,
    readonly device: CastDevice,
    state: CastSessionState = 'connected',
  ) {
    this.current = state;
  }

  get state(): CastSessionState {
    return this.current;
  }

  onState(listener: (state: CastSessionState) => void): () => void {
    const off = this.states.on(listener);
    listener(this.current);
    return off;
  }

  onMessage(listener: (message: CastMessage) => void): () => void {
    return this.messages.on(listener);
  }

  /** The adapter's side: a new state ('closed' is final). */
  setState(state: CastSessionState): void {
    if (this.current === state || this.current === 'closed') return;
    this.current = state;
    this.states.emit(state);
  }

  /** The adapter's side: a message from the device. */
  deliver(message: CastMessage): void {
    if (this.current !== 'closed') this.messages.emit(message);
  }
}

/**
 * The devices of an adapter's last search and the listeners of that list; `devices()` hands out
 * copies. Without `onListenerError` a throwing listener's error reaches whoever set the list.
 */
export class CastDeviceList {
  private list: CastDevice[] = [];
  private readonly listeners: Emitter<CastDevice[]>;

  constructor(onListenerError?: (error: unknown) => void) {
    this.listeners = new Emitter<CastDevice[]>(onListenerError);
  }

  devices(): CastDevice[] {
    return [...this.list];
  }

  /** Takes the new list, tells the listeners and answers a copy of it. */
  set(devices: readonly CastDevice[]): CastDevice[] {
    this.list = [...devices];
    this.listeners.emit(this.devices());
    return this.devices();
  }

  onDevices(listener: (devices: CastDevice[]) => void): () => void {
    return this.listeners.on(listener);
  }
}
