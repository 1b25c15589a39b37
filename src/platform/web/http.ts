/*
 * Sends the app's HTTP requests through fetch, either read whole as text or handed out as a stream
 * of text chunks. Whole requests meet in one private method that arms a timer, aborts the fetch
 * when it fires and reports that as a TimeoutError. A GET without headers first asks for an answer
 * the page has already begun to read. HTTP error statuses are returned like any other; only failed
 * or late exchanges reject.
 */
import { config } from '../../config';
import type { Http, HttpRequestOptions, HttpResponse, HttpStream, HttpStreamOptions } from '../ports';
import { TimeoutError } from '../timeout';
import { takePageRead } from './page_reads';

/** The given headers, with "Content-Type: application/json" added for a body that has none. */
function requestHeaders(given: Record<string, string> | undefined, hasBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { ...given };
  // Compared without regard to case: with a given "content-type", a second spelling would make
  // fetch join both values into one header.
  if (hasBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return headers;
}

async function* textChunks(body: Response['body']): AsyncIterable<string> {
  if (!body) return;
  // The decoder stream holds back a character whose bytes are split between two network chunks
  // until the rest arrives.
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The page's own answer, under the same time-out as a request of the app's own. */
async function withTimeout(res: Promise<HttpResponse>, ms: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Never resolves, so the race can only end with the answer or the time-out error.
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeoutError('GET request', ms)), ms);
  });
  try {
    return await Promise.race([res, late]);
  } finally {
    // Runs on either outcome; once the answer has won, the timer can no longer reject.
    clearTimeout(timer);
  }
}

/** fetch with a time-out covering the whole exchange, body included. */
export class WebHttp implements Http {
  /**
   * The arrow looks fetch up at each call and calls it on globalThis; the bare browser function
   * stored as a field would be called with this object as its receiver and throw.
   */
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    // A plain GET the page already started (index.html's start-up reads) is taken over once.
    const ms = options?.timeoutMs ?? config.requestTimeoutMs;
    // Given headers, even an empty object, rule the early read out, since the lookup knows only
    // the address and the time-out.
    const early = options?.headers ? null : takePageRead(url, ms);
    if (early) return withTimeout(early, ms);
    return this.request('GET', url, undefined, options);
  }

  send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    body: unknown,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    // An undefined body becomes the text "null"; stringify alone would give undefined and the
    // request would go out with no body.
    return this.request(method, url, JSON.stringify(body ?? null), options);
  }

  async openStream(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    options?: HttpStreamOptions,
  ): Promise<HttpStream> {
    const text = method === 'GET' ? undefined : JSON.stringify(body ?? null);
    const res = await this.fetchFn(url, {
      method,
      body: text,
      headers: requestHeaders(options?.headers, text !== undefined),
      cache: 'no-store',
      ...(options?.priority ? { priority: options.priority } : {}),
    });
    // Returned as soon as the headers are in; the body is read only while the caller iterates over
    // the chunks.
    return {
      status: res.status,
      contentType: (res.headers.get('content-type') ?? '').toLowerCase(),
      chunks: textChunks(res.body),
    };
  }

  private async request(
    method: string,
    url: string,
    body: string | undefined,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const ms = options?.timeoutMs ?? config.requestTimeoutMs;
    const controller = new AbortController();
    // Tells the timer's abort from other failures in the catch below, where both arrive as a
    // rejected fetch.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    const headers = requestHeaders(options?.headers, body !== undefined);
    try {
      const res = await this.fetchFn(url, { method, body, headers, signal: controller.signal });
      // Read inside the try, with the timer still running, so a body that stalls midway is aborted
      // too.
      const text = await res.text();
      return { status: res.status, contentType: (res.headers.get('content-type') ?? '').toLowerCase(), text };
    } catch (e) {
      if (timedOut) throw new TimeoutError(`${method} request`, ms);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
