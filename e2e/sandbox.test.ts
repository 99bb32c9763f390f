/*
 * Resets the sandbox, calls an unknown path and expects the request log to hold that call alone.
 */
import { expect, test } from './fixtures'

test('the sandbox answers its control API over HTTP', async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true)
  await request.get('/sj/nothing-here')
  const log = await (await request.get('/__sandbox/requests')).json()
  expect(log.map((r: { path: string }) => r.path)).toEqual(['sj/nothing-here'])
})
