/** HTTP, the connectivity probe, the database, the constants document and analytics. */

export interface HttpResponse {
  /** The HTTP status code; 4xx and 5xx answers resolve like any other. */
  status: number;
  /** The Content-Type header, lower-cased ("" when absent). */
  contentType: string;
  /** The body as text, whatever its label. */
  text: string;
}

export interface HttpRequestOptions {
  /** Milliseconds before the request is abandoned with an error. Default: `config.requestTimeoutMs` (10 s). */
  timeoutMs?: number;
  /** Extra request headers. A request with a body gets "Content-Type: application/json" unless one is given. */
  headers?: Record<string, string>;
}

export interface HttpStreamOptions {
  /** Extra request headers. A request with a body gets "Content-Type: application/json" unless one is given. */
  headers?: Record<string, string>;
  /** The fetch priority: 'low' for a channel that must never be ahead of the requests screens wait for. */
  priority?: 'high' | 'low' | 'auto';
}

/** An answer whose body is read as it arrives. */
export interface HttpStream {
  status: number;
  /** The Content-Type header, lower-cased ("" when absent). */
  contentType: string;
  /** The body as decoded text pieces, in order, until the server ends it; throws when the link breaks. */
  chunks: AsyncIterable<string>;
}

/** Plain HTTP. Rejects on network errors and time-outs; any status (also 4xx/5xx) resolves. */
export interface Http {
  /**
   * GETs `url` and resolves the answer with its body read as text, whatever the status.
   * Rejects with a `TimeoutError` after `options.timeoutMs` (default 10 000 ms, covering the body
   * too), and with the network's error when nothing answers.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * Sends `body` serialised as JSON (undefined is sent as null) and resolves the answer like `get`.
   * Rejects like `get`: a `TimeoutError` after `options.timeoutMs` ms, or the network's error.
   */
  send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    body: unknown,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
  /**
   * Sends `body` serialised as JSON (GET: no body) and resolves once the answer's head is in, any
   * status; the body then streams through `chunks`. No time-out and never cached: a stream stays
   * open as long as the server keeps it. Rejects with the network's error when nothing answers.
   */
  openStream(method: 'GET' | 'POST', url: string, body?: unknown, options?: HttpStreamOptions): Promise<HttpStream>;
}

/** Whether the device can reach the internet right now. */
export interface Connectivity {
  /**
   * Resolves true when online, false when not; never rejects. "No network" (the link is down, the
   * probe's request fails) is false; a probe still unanswered at its time-out is a slow network and
   * resolves true. Resolves within the request time-out (ms, `config.requestTimeoutMs`).
   */
  hasNetwork(): Promise<boolean>;
  /**
   * The network has just answered a request of the app's own (a database read came back): an
   * online answer as fresh as a probe's, so the next `hasNetwork` needs no request of its own.
   */
  reachable(): void;
  /**
   * The link going down (false) or coming back (true), as the system reports it (the browser's
   * online/offline events, the Network plugin natively). Returns the unsubscribe function.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The Realtime Database client: the Firebase SDK when configured, else its REST protocol. */
export interface RealtimeDatabase {
  /**
   * Reads `path` (no leading slash, e.g. "tbl_station") once and resolves its JSON value, or null
   * for an absent path. Rejects with a `TimeoutError` after the request time-out (ms), with
   * `DatabaseRefusedError` when the rules refuse the read (REST), and with the transport's error otherwise.
   */
  readOnce(path: string): Promise<unknown>;
  /** Returns a new push key (20 characters, time-ordered by ms since the epoch) for a child of `path`. Local, no I/O, never throws. */
  pushKey(path: string): string;
  /**
   * A multi-path update at the root ({"/table/key": value, ...}), applied atomically.
   * Resolves when the database has accepted it; rejects with `DatabaseRefusedError` when the
   * database's rules refuse it, with a `TimeoutError` after the request time-out (ms; the SDK
   * may still send the queued write later), and with another error on network failure.
   */
  update(values: Record<string, unknown>): Promise<void>;
}

export class DatabaseRefusedError extends Error {
  constructor(message = 'Permission denied') {
    super(message);
    this.name = 'DatabaseRefusedError';
  }
}

/** One Firestore document read. */
export interface DocumentStore {
  /**
   * Resolves the document's fields as plain JSON values (timestamps as ISO texts), or null when it
   * does not exist. Rejects with a `TimeoutError` after the request time-out (ms), and with an
   * error naming the HTTP status or the SDK's error on any other failure.
   */
  getDocument(collection: string, id: string): Promise<Record<string, unknown> | null>;
}

/** Usage events (Firebase Analytics when configured, else the demo sink). */
export interface Analytics {
  /**
   * Fire-and-forget from the caller's point of view: resolves when handed over or dropped (SDK not
   * supported, not loaded within the request time-out), never rejects.
   */
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}
