/**
 * The artwork search the extra stations use for their cover: one request per song, the first
 * result of kind "song" wins, and its 100x100 artwork address is asked for at 400x400.
 */
import { config } from '../../config';
import { isJsonObject } from '../models/all_data_model';

/** The search request for `song` ("Artist - Title"), percent-encoded. */
export function artworkSearchAddress(song: string): string {
  return `${config.artworkSearchHost}/search?term=${encodeURIComponent(song)}`;
}

/**
 * The 400x400 artwork address of the first song in a search answer (decoded from its text, the label
 * is not trusted), null when no result is a song. Throws on an answer that is not JSON, has no
 * "results" list, or whose song has an artwork address that is not text.
 */
export function decodeArtworkAnswer(text: string): string | null {
  const body: unknown = JSON.parse(text);
  const results = isJsonObject(body) ? body['results'] : undefined;
  if (!Array.isArray(results)) throw new Error('artwork search: no results list');
  const hit: unknown = results.find((r) => isJsonObject(r) && r['kind'] === 'song');
  if (!isJsonObject(hit)) return null;
  const artwork = hit['artworkUrl100'];
  if (typeof artwork !== 'string') throw new Error('artwork search: artworkUrl100 is not text');
  return artwork.replaceAll('100x100', '400x400');
}
