/**
 * Banners of push messages that arrive while the app is open: each message its own banner at the
 * top for 4 s (title, body, a black circle, a close button that removes it at once). At most
 * three show at once, a newer one taking the oldest one's place, so a burst of messages never
 * covers the app; the stylesheet keeps each one short (one line of title, three of body).
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { CloseIcon } from '../ui/icons';
import './push_banner.css';
import { onStateReset } from '../util/module_state';

const BANNER_MS = 4000;
/** Banners shown at once; a newer message replaces the oldest. */
const MAX_BANNERS = 3;

interface Banner {
  id: number;
  title: string;
  body: string;
}

const store = new (class extends ChangeNotifier {
  banners: Banner[] = [];
})();
let nextId = 1;
onStateReset(() => {
  store.banners = [];
  nextId = 1;
});

function dismiss(id: number): void {
  const before = store.banners.length;
  store.banners = store.banners.filter((b) => b.id !== id);
  if (store.banners.length !== before) store.notifyListeners();
}

/** Shows one banner for 4 s. */
export function showPushBanner(title: string, body: string): void {
  const banner = { id: nextId++, title, body };
  store.banners = [...store.banners, banner].slice(-MAX_BANNERS);
  store.notifyListeners();
  setTimeout(() => dismiss(banner.id), BANNER_MS);
}

export function PushBanners() {
  useSyncExternalStore(store.subscribe, store.getVersion);
  if (store.banners.length === 0) return null;
  return (
    <div className="push-banners">
      {store.banners.map((b) => (
        <div key={b.id} role="status" aria-label={b.title} className="push-banner">
          <span className="push-banner-circle" aria-hidden="true" />
          <div className="push-banner-text">
            <p className="push-banner-title" title={b.title}>
              {b.title}
            </p>
            <p className="push-banner-body">{b.body}</p>
          </div>
          <button
            type="button"
            className="icon-button push-banner-close"
            aria-label="Close"
            onClick={() => dismiss(b.id)}
          >
            <CloseIcon />
          </button>
        </div>
      ))}
    </div>
  );
}
