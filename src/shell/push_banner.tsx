/**
 * Banners of push messages that arrive while the app is open: each message its own banner at the
 * top for 4 s (title, body, the message's picture or else the app's icon, a close button that
 * removes it at once). At most three show at once, a newer one taking the oldest one's place, so a
 * burst of messages never covers the app. Together they stay in the top third of the screen with every Close in view:
 * upright they stand one under the other, each given a share of the third and as many lines of
 * body (up to three) as that share holds; on a screen held sideways they stand side by side.
 */
import { useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { CloseIcon } from '../ui/icons';
import { useWindowSize } from '../ui/use_window_size';
import './push_banner.css';
import { onStateReset } from '../util/module_state';

const BANNER_MS = 4000;
/** Banners shown at once; a newer message replaces the oldest. */
const MAX_BANNERS = 3;

interface Banner {
  id: number;
  title: string;
  body: string;
  /** The picture drawn in the leading circle. */
  picture: string;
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

/** Shows one banner for 4 s; `image`: the address of the message's picture, if it has one. */
export function showPushBanner(title: string, body: string, image?: string): void {
  const banner = { id: nextId++, title, body, picture: bannerPicture(image) };
  store.banners = [...store.banners, banner].slice(-MAX_BANNERS);
  store.notifyListeners();
  setTimeout(() => dismiss(banner.id), BANNER_MS);
}

/** The picture of a banner whose message brings none: the app's own icon. */
const APP_ICON = '/images/icon-192.png';

/**
 * What a banner draws for a message's picture address: the picture when it is an absolute http or
 * https address, else the app's icon. The address comes from whoever sent the message, so no other
 * scheme (javascript:, data:, blob:, file:, ...) and no address relative to the app is ever loaded.
 */
export function bannerPicture(image: string | undefined): string {
  if (!image) return APP_ICON;
  let url: URL;
  try {
    url = new URL(image);
  } catch {
    return APP_ICON;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : APP_ICON;
}

/** The leading circle: the banner's picture, the app's icon in its place when it cannot be loaded. */
function BannerPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="push-banner-icon"
      src={failed ? APP_ICON : src}
      // Decorative: the title and the body carry the message.
      alt=""
      width={40}
      height={40}
      onError={() => setFailed(true)}
    />
  );
}

// Measures of the banner in px (push_banner.css): the stack's top padding and gaps, the title's
// and the body's lines, the Close button's height, and the narrowest banner that keeps its icon.
const STACK_PAD = 4;
const STACK_GAP = 4;
const TITLE_LINE = 16 * 1.3;
const BODY_LINE = 14 * 1.35;
const CLOSE = 44;
const ICON_MIN_WIDTH = 260;

export interface BannerLayout {
  sideways: boolean;
  /** Padding above and below a banner's content. */
  padY: number;
  /** Lines of body each banner shows (0: the title alone). */
  bodyLines: number;
  showIcon: boolean;
}

/** How `count` banners share the top third of a `width` x `height` screen. */
export function bannerLayout(count: number, width: number, height: number): BannerLayout {
  const sideways = width > height;
  const n = Math.max(1, count);
  const third = height / 3 - STACK_PAD;
  const share = sideways ? third : (third - STACK_GAP * (n - 1)) / n;
  const bannerWidth = sideways ? (width - STACK_GAP * (n + 1)) / n : width - 2 * STACK_GAP;
  // Roomy padding where the Close button has room for it, else the tight one.
  const padY = share >= CLOSE + 16 ? 8 : 4;
  return {
    sideways,
    padY,
    bodyLines: Math.max(0, Math.min(3, Math.floor((share - 2 * padY - TITLE_LINE) / BODY_LINE))),
    showIcon: bannerWidth >= ICON_MIN_WIDTH,
  };
}

export function PushBanners() {
  useSyncExternalStore(store.subscribe, store.getVersion);
  const { width, height } = useWindowSize();
  if (store.banners.length === 0) return null;
  const layout = bannerLayout(store.banners.length, width, height);
  return (
    <div className={layout.sideways ? 'push-banners push-banners--sideways' : 'push-banners'}>
      {store.banners.map((b) => (
        <div
          key={b.id}
          role="status"
          aria-label={b.title}
          className="push-banner"
          style={{ paddingTop: layout.padY, paddingBottom: layout.padY }}
        >
          {layout.showIcon && <BannerPicture src={b.picture} />}
          <div className="push-banner-text">
            <p className="push-banner-title" title={b.title}>
              {b.title}
            </p>
            {/* No room for a line of body: it is still read out. */}
            <p
              className={layout.bodyLines === 0 ? 'push-banner-body visually-hidden' : 'push-banner-body'}
              style={{ WebkitLineClamp: layout.bodyLines || 1, lineClamp: layout.bodyLines || 1 }}
            >
              {b.body}
            </p>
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
