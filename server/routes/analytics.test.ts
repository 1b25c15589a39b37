import { expect, it } from 'vitest';
import { useTestServer } from '../test_server';

const { get } = useTestServer();

it('records analytics events, validates them, lists and clears them', async () => {
  await get('/analytics', { method: 'DELETE' });
  const post = (body: string) => get('/analytics', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
  expect((await post(JSON.stringify({ name: 'Home_Screen', params: { screen_name: 'Home' } }))).status).toBe(204);
  for (const bad of ['{', '[]', '{"name":"","params":{}}', `{"name":"${'x'.repeat(101)}","params":{}}`, '{"name":"a","params":[]}', '{"name":"a"}']) {
    expect((await post(bad)).status, bad).toBe(400);
  }
  expect(await (await get('/analytics')).json()).toEqual([{ name: 'Home_Screen', params: { screen_name: 'Home' } }]);
  await get('/analytics', { method: 'DELETE' });
  expect(await (await get('/analytics')).json()).toEqual([]);
});
