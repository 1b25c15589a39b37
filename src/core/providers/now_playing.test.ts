import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { decodeNowPlaying, fetchNowPlaying, nowPlayingAddress, parseNowPlaying } from './now_playing';

describe('nowPlayingAddress', () => {
  const doc = { data: { stationUrls: ['https://np.example/two', 'https://np.example/three'] } };
  it.each([
    [2, 'https://np.example/two'],
    [3, 'https://np.example/three'],
  ])('station %i reads %s', (index, url) => {
    expect(nowPlayingAddress(doc, index)).toBe(url);
  });

  it.each([
    ['a list too short', doc, 4],
    ['no document', null, 2],
    ['no stationUrls', { data: {} }, 2],
    ['a non-text entry', { data: { stationUrls: [42] } }, 2],
  ])('fails on %s', (_name, d, index) => {
    expect(() => nowPlayingAddress(d, index)).toThrow();
  });
});

describe('parseNowPlaying', () => {
  it('reads the first track of "data"', () => {
    const text = JSON.stringify({
      data: [
        { song: 'A - B', track: { artist: 'Mixed CASE', title: 'Title', imageurl: 'https://np.example/c.jpg' } },
        { track: { artist: 'old', title: 'old', imageurl: 'old' } },
      ],
    });
    expect(parseNowPlaying(text)).toEqual({ artist: 'Mixed CASE', title: 'Title', imageUrl: 'https://np.example/c.jpg' });
  });

  it.each([
    ['not JSON', '<html>busy</html>'],
    ['an empty data list', '{"data": []}'],
    ['no track', '{"data": [{"song": "x"}]}'],
    ['a numeric title', '{"data": [{"track": {"artist": "a", "title": 7, "imageurl": "u"}}]}'],
    ['no imageurl', '{"data": [{"track": {"artist": "a", "title": "t"}}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => parseNowPlaying(text)).toThrow();
  });
});

describe('decodeNowPlaying', () => {
  it('keeps "song" and the whole track, leaving the field checks to the caller', () => {
    const entry = decodeNowPlaying('{"data": [{"song": "A - B", "track": {"artist": 1, "imageurl": "u"}}]}');
    expect(entry).toEqual({ song: 'A - B', track: { artist: 1, imageurl: 'u' } });
  });

  it.each([
    ['not JSON', 'busy'],
    ['data not a list', '{"data": {"track": {}}}'],
    ['a track that is text', '{"data": [{"track": "x"}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => decodeNowPlaying(text)).toThrow();
  });
});

describe('fetchNowPlaying', () => {
  const doc = { data: { stationUrls: ['https://np.example/two'] } };
  const body = { data: [{ song: 'S', track: { artist: 'A', title: 'T', imageurl: 'I' } }] };

  it('asks the station\'s own address and decodes the answer whatever its label', async () => {
    const p = createFakePlatform();
    p.http.setResponse('https://np.example/two', { text: JSON.stringify(body), contentType: 'text/html' });
    await expect(fetchNowPlaying(p.http, doc, 2)).resolves.toEqual({ song: 'S', track: body.data[0].track });
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://np.example/two']);
  });

  it.each([199, 300, 503])('rejects on HTTP %i', async (status) => {
    const p = createFakePlatform();
    p.http.setResponse('https://np.example/two', { json: body, status });
    await expect(fetchNowPlaying(p.http, doc, 2)).rejects.toThrow(String(status));
  });
});
