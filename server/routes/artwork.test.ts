import { expect, it } from 'vitest';
import { useTestServer } from '../test_server';

const server = useTestServer();
const get = server.get;

it('answers the artwork search with a non-song first and sized artwork addresses that load', async () => {
  const body = (await (await get('/itunes/search?term=Nova%20Reyes%20-%20Paper%20Lanterns')).json()) as {
    resultCount: number;
    results: Array<{ kind: string; artworkUrl100: string }>;
  };
  expect(body.resultCount).toBe(body.results.length);
  expect(body.results[0].kind).not.toBe('song');
  const song = body.results.find((r) => r.kind === 'song')!;
  expect(song.artworkUrl100).toContain('100x100');
  const big = await fetch(song.artworkUrl100.replaceAll('100x100', '400x400'));
  expect(big.status).toBe(200);
  expect(big.headers.get('content-type')).toBe('image/svg+xml');
  expect(await big.text()).toContain('width="400"');
  const none = (await (await get('/itunes/search?term=zzzz-nothing')).json()) as { resultCount: number };
  expect(none.resultCount).toBe(0);
});
