/**
 * Reads the page starts before the app's main script has arrived. Over REST the build writes a
 * small script into index.html (vite.config.ts) that asks, as the page is parsed, for the station
 * table and the tables the load needs before it, then for the first station's play history as soon
 * as the station table is in, and preloads the song's cover once that feed has answered: the
 * first view's round trips run while the main script is still on its way.
 *
 * The app's HTTP client takes such an answer in place of its own request for the same address:
 * once, and only while it is fresh. A read that failed in the page is a failed read for the app
 * (the load's online/offline rule sees what it would have seen itself).
 */
import type { HttpResponse } from '../ports';
import { TimeoutError } from '../timeout';

/** Where the page keeps its reads (a global the page script sets). */
const PAGE_READS_GLOBAL = '__velmorPageReads';

/**
 * A promise the page script sets: settled once the station table's answer has been handled (the
 * first station's feed asked for) or has failed. The page starts the app's script after it, so that
 * evaluating the script does not hold up that next request.
 */
export const PAGE_FIRST_READ_GLOBAL = '__velmorFirstRead';

/**
 * An answer the page asked for this long ago or more is not handed over: the app asks again
 * (a slow start must not show a table or a song from long before).
 */
export const PAGE_READ_FRESH_MS = 8000;

interface PageRead {
  /** `Date.now()` when the page asked for it. */
  at: number;
  res: Promise<HttpResponse>;
  /** Set when the page abandoned the request at its time-out. */
  timedOut?: number;
}

type PageReads = Record<string, PageRead | undefined>;

function heldReads(): PageReads | undefined {
  return (globalThis as Record<string, unknown>)[PAGE_READS_GLOBAL] as PageReads | undefined;
}

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/**
 * The page's answer for a GET of `url`, taken once; null when the page did not ask for it or asked
 * too long ago (that answer is dropped: it is never handed over later).
 */
export function takePageRead(url: string, timeoutMs: number, now = Date.now()): Promise<HttpResponse> | null {
  const reads = heldReads();
  if (!reads) return null;
  const key = absolute(url);
  const read = reads[key];
  if (!read) return null;
  delete reads[key];
  if (now - read.at >= PAGE_READ_FRESH_MS) return null;
  // Abandoned at the time-out, it fails as the app's own request would have.
  return read.res.catch((e: unknown) => {
    throw read.timedOut ? new TimeoutError('GET request', timeoutMs) : e;
  });
}

/** At most this many of the page's reads are under way at once: the others wait their turn. */
const PAGE_READS_AT_ONCE = 4;

/**
 * The page's script: asks for `tables` (the station table first) and, when the station table is
 * in, for the first station's play history ahead of them, then for the `later` tables (also when
 * the station table fails). At most `PAGE_READS_AT_ONCE` reads are under way at a time, so that a
 * database that never answers cannot take every connection the page has to its host (the splash
 * logo and the app's scripts need some), and each is abandoned after `timeoutMs`, as the app's
 * own requests are. `restHost` is the database's REST host when the build names one; without it
 * the page's own origin + "/rtdb", as the app's settings say. The first station is the one with
 * the lowest "sequence" compared as text, as the load sorts them.
 */
export function pageReadsScript(
  tables: readonly string[],
  later: readonly string[],
  restHost: string | null,
  timeoutMs: number,
): string {
  if (tables[0] !== 'tbl_station') throw new Error('the page reads start with the station table');
  // "<" written as an escape: the host cannot end the script element.
  const base = restHost
    ? JSON.stringify(restHost.replace(/\/$/, '')).replace(/</g, '\\u003c')
    : `location.origin+"/rtdb"`;
  return `(function(){try{
var base=${base},reads=window.${PAGE_READS_GLOBAL}={},noop=function(){},asked=0,queue=[],busy=0;
function pump(){while(busy<${PAGE_READS_AT_ONCE}&&queue.length)run(queue.shift())}
function run(j){busy++;var c=new AbortController(),r=reads[j.u],t=setTimeout(function(){if(r)r.timedOut=1;c.abort()},${Number(timeoutMs)});
fetch(j.u,{signal:c.signal}).then(function(x){return x.text().then(function(b){return{status:x.status,contentType:(x.headers.get("content-type")||"").toLowerCase(),text:b}})}).then(j.ok,j.no).then(function(){clearTimeout(t);busy--;pump()})}
function get(u,first){u=new URL(u,location.href).href;var j={u:u},p=new Promise(function(a,b){j.ok=a;j.no=b});p.catch(noop);reads[u]={at:Date.now(),res:p};if(first)queue.unshift(j);else queue.push(j);pump();return p}
function table(t){return get(base+"/"+t+".json")}
function rest(){if(asked)return;asked=1;${JSON.stringify(later)}.forEach(table)}
function ok(a){if(a.status<200||a.status>299)throw 0;return JSON.parse(a.text)}
function text(v){return v===null||v===undefined?null:String(v)}
var tables=${JSON.stringify(tables)},station=table(tables[0]);
tables.slice(1).forEach(table);
var handled=station.then(function(a){var f=null;try{var t=ok(a),rows=Object.keys(t||{}).map(function(k){return t[k]}).filter(function(r){return r&&typeof r==="object"&&text(r.sequence)!==null});
rows.sort(function(x,y){var p=text(x.sequence),q=text(y.sequence);return p<q?-1:p>q?1:0});
var u=rows[0]&&rows[0].live_track_url;if(typeof u==="string"&&u)f=get(u,1)}finally{rest()}
return{f:f}});
window.${PAGE_FIRST_READ_GLOBAL}=handled.then(noop,noop);
handled.then(function(h){var f=h.f;return f&&f.then(function(b){var s=ok(b),c=s&&s.playHistory&&s.playHistory.song&&s.playHistory.song[0]&&s.playHistory.song[0].cover;
if(typeof c!=="string"||!/^https?:\\/\\//i.test(c)||c.indexOf("nocover.png")>=0)return;
var l=document.createElement("link");l.rel="preload";l.as="image";l.href=c;l.fetchPriority="high";document.head.appendChild(l)})}).catch(rest);
}catch(e){}})();`;
}
