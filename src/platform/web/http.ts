import { config } from '../../config';
import type { Http, HttpRequestOptions, HttpResponse } from '../ports';
import { TimeoutError } from '../timeout';

/** fetch with a time-out covering the whole exchange, body included. */
export class WebHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, undefined, options);
  }

  send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    body: unknown,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    return this.request(method, url, JSON.stringify(body ?? null), options);
  }

  private async request(
    method: string,
    url: string,
    body: string | undefined,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const ms = options?.timeoutMs ?? config.requestTimeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    const headers: Record<string, string> = { ...options?.headers };
    if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    try {
      const res = await this.fetchFn(url, { method, body, headers, signal: controller.signal });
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
