/*
 * Reads and writes a JSON database over HTTP: a slash-separated path becomes an encoded address,
 * the status is checked before a body is parsed or a write counts as done, and new keys come from
 * a local generator without a request.
 */
import { config, restAddress } from '../../config';
import { DatabaseRefusedError, type Http, type HttpResponse, type RealtimeDatabase } from '../ports';
import { nextPushId } from '../push_id';

function pathUrl(base: string, path: string): string {
  // Empty segments drop out, so "/a b//c/" becomes "a%20b/c"; encoding each segment by itself
  // keeps the slashes between them.
  const segments = path.split('/').filter((s) => s !== '');
  return restAddress(base, segments.map(encodeURIComponent).join('/'));
}

function checkStatus(res: HttpResponse, what: string): void {
  if (res.status === 401 || res.status === 403) throw new DatabaseRefusedError();
  if (res.status < 200 || res.status > 299) throw new Error(`${what} failed with HTTP ${res.status}`);
}

/** The Realtime Database over its REST protocol ("/tbl_station.json"). */
export class RestDatabase implements RealtimeDatabase {
  constructor(
    private readonly http: Http,
    private readonly base: () => string = () => config.restHost,
    private readonly newKey: () => string = nextPushId,
  ) {}

  async readOnce(path: string): Promise<unknown> {
    const res = await this.http.get(pathUrl(this.base(), path));
    checkStatus(res, 'Database read');
    return JSON.parse(res.text) as unknown;
  }

  pushKey(_path: string): string {
    return this.newKey();
  }

  async update(values: Record<string, unknown>): Promise<void> {
    // The empty path addresses the root, so the keys in `values` are taken from there.
    const res = await this.http.send('PATCH', pathUrl(this.base(), ''), values);
    checkStatus(res, 'Database update');
  }
}
