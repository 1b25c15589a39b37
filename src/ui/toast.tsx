/**
 * Toasts (short coloured messages) and snack bars, shown above every screen. Call `showToast` or
 * `showSnackBar` from anywhere; `<ToastHost/>` draws them.
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { KEEP_LIVE_ATTR } from './modal';
import { onStateReset } from '../util/module_state';

export interface Message {
  id: number;
  kind: 'toast' | 'snack';
  text: string;
  color: string;
  position: 'bottom' | 'center';
}

const store = new (class extends ChangeNotifier {
  messages: Message[] = [];
})();
let nextId = 1;
onStateReset(() => {
  store.messages = [];
  nextId = 1;
});

// Red and green dark enough for the white text on them to pass AA (4.98:1 and 5.13:1).
export const RED = '#d32f2f';
export const GREEN = '#2e7d32';

function add(m: Omit<Message, 'id'>, ms: number): void {
  const msg = { ...m, id: nextId++ };
  store.messages = [...store.messages, msg];
  store.notifyListeners();
  setTimeout(() => {
    store.messages = store.messages.filter((x) => x.id !== msg.id);
    store.notifyListeners();
  }, ms);
}

/** A short toast: white text of size 16 on the given background. */
export function showToast(text: string, color: string = RED, position: 'bottom' | 'center' = 'bottom'): void {
  add({ kind: 'toast', text, color, position }, 2000);
}

export function showSnackBar(text: string): void {
  add({ kind: 'snack', text, color: '#323232', position: 'bottom' }, 4000);
}

export function currentMessages(): readonly Message[] {
  return store.messages;
}

export function ToastHost() {
  useSyncExternalStore(store.subscribe, store.getVersion);
  return (
    // Stays live behind modal layers, so a toast raised by a page or panel is still announced.
    <div aria-live="polite" className="toast-layer" {...{ [KEEP_LIVE_ATTR]: '' }}>
      {store.messages.map((m) => (
        <div
          key={m.id}
          role={m.kind === 'snack' ? 'status' : 'alert'}
          className={`${m.kind} at-${m.position}`}
          style={{ background: m.color }}
        >
          {m.text}
        </div>
      ))}
    </div>
  );
}
