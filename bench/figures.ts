/**
 * Pure helpers of the benchmarks: reading the built index.html, medians, the printed line.
 */
import { gzipSync } from 'node:zlib';

function attr(tag: string, name: string): string | null {
  const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'));
  return m ? (m[1] ?? m[2] ?? m[3]) : null;
}

/**
 * The JavaScript a first visit loads before anything runs: the module entry scripts, the
 * modulepreload links and the script preloads of index.html (the page's few lines start the main
 * script, which it preloads), in document order, without repeats. Scripts that are not modules
 * and inline scripts are not part of the bundle and are left out.
 */
export function initialScripts(html: string): string[] {
  const found: string[] = [];
  const add = (src: string | null) => {
    if (src && !found.includes(src)) found.push(src);
  };
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    if (/^<script/i.test(tag)) {
      if ((attr(tag, 'type') ?? '').toLowerCase() === 'module') add(attr(tag, 'src'));
    } else {
      const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      const preloadsScript = rel.includes('preload') && (attr(tag, 'as') ?? '').toLowerCase() === 'script';
      if (rel.includes('modulepreload') || preloadsScript) add(attr(tag, 'href'));
    }
  }
  return found;
}

/** A script address of index.html as a path inside dist/ (site-absolute or relative). */
export function distPath(src: string): string {
  const noQuery = src.split(/[?#]/)[0];
  if (/^[a-z]+:\/\//i.test(noQuery)) throw new Error(`external script in index.html: ${src}`);
  return noQuery.replace(/^\.?\//, '');
}

export function gzipSize(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  target: string;
  [extra: string]: unknown;
}

export function line(figure: Figure): string {
  return JSON.stringify(figure);
}

/** Least-squares slope of y over x. */
export function slope(xs: number[], ys: number[]): number {
  const n = xs.length;
  if (n < 2) return NaN;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den === 0 ? NaN : num / den;
}
