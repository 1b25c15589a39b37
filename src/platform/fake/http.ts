import { config } from '../../config';
import type { Connectivity, Http, HttpRequestOptions, HttpResponse, HttpStream, HttpStreamOptions } from '../ports';
import { TimeoutError } from '../timeout';
import { FailureQueue } from './storage';

export interface FakeResponseSpec {
  status?: number;
  contentType?: string;
  text?: string;
  /** Sent as JSON text, labelled application/json unless `contentType` says otherwise. */
  json?: unknown;
}

interface FakeRequestInit {
  method: string;
  body: unknown;
  headers: Record<string, string>;
  timeoutMs: number;
}

export type UrlPattern = string | RegExp | ((url: string, init: FakeRequestInit) => boolean);
export type FakeResponder =
  FakeResponseSpec | ((url: string, init: FakeRequestInit) => FakeResponseSpec | Promise<FakeResponseSpec>);

export interface FakeRequest {
  method: string;
  url: string;
  body: unknown;
  at: number;
}

function matches(pattern: UrlPattern, url: string, init: FakeRequestInit): boolean {
  if (typeof pattern === 'string') return url === pattern;
  if (pattern instanceof RegExp) return pattern.test(url);
  return pattern(url, init);
}

function toResponse(spec: FakeResponseSpec): HttpResponse {
  const isJson = spec.json !== undefined;
  return {
    status: spec.status ?? 200,
    contentType: (spec.contentType ?? (isJson ? 'application/json' : 'text/plain')).toLowerCase(),
    text: isJson ? JSON.stringify(spec.json) : (spec.text ?? ''),
  };
}

/**
 * HTTP answered from registered responses. A string pattern is the exact address; unmatched
 * requests answer 404. The latest registration for an address wins.
 */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  private routes: { pattern: UrlPattern; responder: FakeResponder }[] = [];
  private hung: UrlPattern[] = [];
  private readonly failures = new FailureQueue();

  setResponse(pattern: UrlPattern, responder: FakeResponder): void {
    this.routes.unshift({ pattern, responder });
  }

  /** The next request rejects (as a network error). */
  failNext(error: Error = new Error('Network error')): void {
    this.failures.push(error);
  }

  /** Matching requests never answer: they reject when their time-out runs out (fake timers welcome). */
  hang(pattern: UrlPattern): void {
    this.hung.push(pattern);
  }

  /** Forgets every route, hang and queued failure (the request log stays). */
  reset(): void {
    this.routes = [];
    this.hung = [];
    this.failures.clear();
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, undefined, options);
  }

  send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    body: unknown,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    return this.request(method, url, body === undefined ? undefined : structuredClone(body), options);
  }

  /** Answered from the same routes; the registered text arrives as one piece. */
  async openStream(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    options?: HttpStreamOptions,
  ): Promise<HttpStream> {
    const copy = method === 'GET' || body === undefined ? undefined : structuredClone(body);
    const res = await this.request(method, url, copy, { headers: options?.headers });
    async function* chunks(): AsyncIterable<string> {
      if (res.text !== '') yield res.text;
    }
    return { status: res.status, contentType: res.contentType, chunks: chunks() };
  }

  private async request(
    method: string,
    url: string,
    body: unknown,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const init: FakeRequestInit = {
      method,
      body,
      headers: { ...options?.headers },
      timeoutMs: options?.timeoutMs ?? config.requestTimeoutMs,
    };
    this.requests.push({ method, url, body, at: Date.now() });
    this.failures.check();
    if (this.hung.some((p) => matches(p, url, init))) {
      return new Promise((_, reject) =>
        setTimeout(() => reject(new TimeoutError(`${method} request`, init.timeoutMs)), init.timeoutMs),
      );
    }
    const route = this.routes.find((r) => matches(r.pattern, url, init));
    if (!route) return { status: 404, contentType: 'text/plain', text: 'Not found' };
    const spec = typeof route.responder === 'function' ? await route.responder(url, init) : route.responder;
    return toResponse(spec);
  }
}

/** Connectivity as a flag. */
export class FakeConnectivity implements Connectivity {
  online = true;
  /** How many times the network was probed. */
  calls = 0;
  private readonly listeners = new Set<(online: boolean) => void>();

  /** Sets the flag and reports the change as the system would. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many times the app said the network had answered. */
  reachableNotes = 0;

  reachable(): void {
    this.reachableNotes++;
  }

  async hasNetwork(): Promise<boolean> {
    this.calls++;
    return this.online;
  }
}
