/**
 * Deployment settings. A production build supplies them as VITE_* variables; without them the app
 * runs against the demo broadcaster on its own origin (`npm run demo`).
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8080';
}

/**
 * Where the demo answers the network probe. A real probe asks a well-known host of its own, not
 * the database's: on one host the probe would take one of the six connections a browser keeps per
 * host, which the start-up's table reads are waiting for. On a loopback address the demo answers
 * under its other loopback name (localhost and 127.0.0.1 are the same server, two hosts to the
 * browser); anywhere else, on its own origin.
 */
export function demoProbeOrigin(pageOrigin: string): string {
  try {
    const u = new URL(pageOrigin);
    if (u.protocol !== 'http:' || (u.hostname !== 'localhost' && u.hostname !== '127.0.0.1')) return pageOrigin;
    u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return u.origin;
  } catch {
    return pageOrigin;
  }
}

/**
 * The REST address of `path` ("tbl_station", "" for the root) on the database host `base`: the
 * path and ".json" go after the host's own path, and a query the host carries (the emulator's
 * "?ns=<namespace>") stays the query: "http://localhost:9000?ns=velmor" gives
 * "http://localhost:9000/tbl_station.json?ns=velmor".
 */
export function restAddress(base: string, path: string): string {
  const q = base.indexOf('?');
  const root = (q >= 0 ? base.slice(0, q) : base).replace(/\/+$/, '');
  const query = q >= 0 ? base.slice(q) : '';
  return `${root}/${path}.json${query}`;
}

/** The demo broadcaster's download key; a production build sets VITE_DOWNLOAD_AUTH. */
export const DEMO_DOWNLOAD_AUTH = 'velmor_demo_downloads';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export const config = {
  /** Firebase options of the named app instance; empty apiKey = not configured (demo). */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL', ''),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
  } satisfies FirebaseOptions,
  firebaseAppName: setting('VITE_FIREBASE_APP_NAME', 'VelmorRadio'),
  get firebaseConfigured(): boolean {
    return this.firebase.apiKey !== '' && this.firebase.databaseURL !== '';
  },
  /** Realtime Database REST host; its addresses are made by `restUrl`. */
  get restHost(): string {
    return setting('VITE_REST_HOST', this.firebase.databaseURL || `${origin()}/rtdb`).replace(/\/$/, '');
  },
  /** The REST address of a database path on `restHost` ("tbl_station" → ".../tbl_station.json"). */
  restUrl(path: string): string {
    return restAddress(this.restHost, path);
  },
  /** Firestore REST base (documents root). */
  get firestoreBase(): string {
    return setting(
      'VITE_FIRESTORE_BASE',
      `${origin()}/firestore/v1/projects/${this.firebase.projectId}/databases/(default)/documents`,
    );
  },
  /** Address fetched to tell whether the network is there. */
  get probeUrl(): string {
    return setting('VITE_PROBE_URL', `${demoProbeOrigin(origin())}/probe`);
  },
  /** Host of the push-token endpoint "/cms/save_fcm.php". */
  get tokenHost(): string {
    return setting('VITE_TOKEN_HOST', origin());
  },
  /** Web push key pair's public key (Firebase Cloud Messaging); without it the web uses the demo push channel. */
  vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  /** Host of the demo broadcaster's push channel ("/push/subscribe"). */
  get pushHost(): string {
    return setting('VITE_PUSH_HOST', origin());
  },
  /** Host of the artwork search ("/search?term="). */
  get artworkSearchHost(): string {
    return setting('VITE_ARTWORK_SEARCH_HOST', `${origin()}/itunes`);
  },
  /** Where analytics events go when Firebase Analytics is not configured. */
  get analyticsSink(): string {
    return setting('VITE_ANALYTICS_SINK', `${origin()}/analytics`);
  },
  whatsappNumber: setting('VITE_WHATSAPP_NUMBER', '35712345678'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://velmor-radio.web.app/privacy.html'),
  storeId: setting('VITE_STORE_ID', 'com.velmor.radio'),
  castReceiverId: setting('VITE_CAST_RECEIVER_ID', 'CC1AD845'),
  /**
   * `castReceiverAppId`: the broadcaster's own receiver, launched from the full-screen player. The
   * configured receiver id; the demo's receiver id without one.
   */
  castReceiverAppId: setting('VITE_CAST_RECEIVER_ID', '5A1B2C3D'),
  /** A receiver id of the Cast form was supplied: the production web sender (Cast Web Sender framework) may be used. */
  castReceiverConfigured: /^[0-9A-F]{8}$/.test(env.VITE_CAST_RECEIVER_ID ?? ''),
  /** The demo broadcaster's Cast bridge (WebSocket), used where the Cast Web Sender framework is not. */
  get castBridgeUrl(): string {
    return setting('VITE_CAST_BRIDGE', `${origin().replace(/^http/, 'ws')}/cast/bridge`);
  },
  downloadAuthHeader: setting('VITE_DOWNLOAD_AUTH', DEMO_DOWNLOAD_AUTH),
  notificationChannelId: setting('VITE_NOTIFICATION_CHANNEL_ID', 'com.velmor.radio.channel.audio'),
  /** Time-out of every remote request, in milliseconds. */
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS', '10000')),
};
