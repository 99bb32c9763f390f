/*
 * Tests the local database at two levels. The first two tests talk to the built worker directly,
 * from a sandbox page on the app's origin where the app itself is not running, so nothing else
 * holds the database. The last one starts the app and judges the storage by which lists it fetches
 * again. The worker's file name is looked up in dist/assets, so a build has to exist before these
 * tests are loaded.
 */
import { readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The built database worker, called the way the app calls it.
const workerFile = readdirSync('dist/assets').find((f) => /^worker-.*\.js$/.test(f))

/**
 * Starts a new worker in the page and sends the calls strictly one after another: the next goes
 * out once the last has been answered. Ids count from 1, so the reply at index 1 has id 2. Ending
 * the worker lets go of the database for the next caller.
 */
async function callWorker(page: Page, calls: object[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ url, calls }) => {
      const worker = new Worker(url, { type: 'module' })
      const replies: unknown[] = []
      for (const [i, call] of calls.entries()) {
        replies.push(
          await new Promise((resolve) => {
            worker.onmessage = (e) => resolve(e.data)
            worker.postMessage({ ...call, id: i + 1 })
          }),
        )
      }
      worker.terminate()
      return replies
    },
    { url: `/assets/${workerFile}`, calls },
  )
}

const open = { kind: 'open', name: 'vq_storage' }
const run = (sql: string, bind: unknown[] = []) => ({ kind: 'run', request: { op: 'query', statement: { sql, bind } } })
const exec = (sql: string, bind: unknown[] = []) => ({ kind: 'run', request: { op: 'exec', statements: [{ sql, bind }] } })

test('the database worker keeps t_global across a reload, on the wasm the app serves itself', async ({ page }) => {
  const fetched: string[] = []
  // Listens before the first page load, so the wasm request cannot slip by.
  page.on('request', (r) => fetched.push(r.url()))
  await page.goto('/__sandbox/requests')
  await callWorker(page, [
    open,
    exec('CREATE TABLE IF NOT EXISTS t_global (id INTEGER PRIMARY KEY NOT NULL, title varchar(50) NOT NULL, version varchar(50) NOT NULL, content TEXT NOT NULL)'),
    exec('INSERT OR REPLACE INTO t_global VALUES (?, ?, ?, ?)', [1, 'city', '3', "[{\"name\":\"O'Hare\"}]"]),
    { kind: 'close' },
  ])
  await page.reload()
  // A new page and a new worker: the row can only come from storage. Its content holds both quote
  // marks, which the bound parameters must bring back unchanged.
  const [, rows] = await callWorker(page, [open, run('SELECT * FROM t_global')])
  expect(rows).toEqual({ id: 2, ok: true, rows: [{ id: 1, title: 'city', version: '3', content: "[{\"name\":\"O'Hare\"}]" }] })
  const wasm = fetched.filter((u) => u.endsWith('.wasm'))
  // `every` is true for an empty list, so the length is checked first.
  expect(wasm.length).toBeGreaterThan(0)
  expect(wasm.every((u) => u.startsWith('http://127.0.0.1:'))).toBe(true)
})

test('a second tab waits for the first one to let go of the database, then reads it', async ({ page, context }) => {
  await page.goto('/__sandbox/requests')
  const other = await context.newPage()
  await other.goto('/__sandbox/requests')
  // Both tabs start together and either may get the database first. So both create the table if
  // needed, and the count, 0 or 1 depending on the order, is left unchecked.
  const [first, second] = await Promise.all([
    callWorker(page, [open, exec('CREATE TABLE IF NOT EXISTS probe (n INTEGER)'), exec('INSERT INTO probe VALUES (?)', [7])]),
    callWorker(other, [open, exec('CREATE TABLE IF NOT EXISTS probe (n INTEGER)'), run('SELECT count(*) AS n FROM probe')]),
  ])
  expect(first.every((r) => (r as { ok: boolean }).ok)).toBe(true)
  expect(second.every((r) => (r as { ok: boolean }).ok)).toBe(true)
})

// Needs the page stack and the request layer, which land on their own branches.
test('a fresh profile fetches both lists and stores them; a reload does not fetch them again', async ({ page, request }) => {
  await page.goto('/')
  await expect.poll(async () => (await (await request.get('/__sandbox/requests')).json()).map((r: { path: string }) => r.path)).toEqual([
    'sj/version',
    'sj/city',
    'sj/dictionary',
  ])
  // Leaves time for the lists to be stored before the reload; the log is cleared so that it then
  // holds the second start alone.
  await page.waitForTimeout(1000)
  await request.delete('/__sandbox/requests')
  await page.reload()
  await expect.poll(async () => (await (await request.get('/__sandbox/requests')).json()).map((r: { path: string }) => r.path)).toEqual(['sj/version'])
  // The poll may succeed before a late request arrives, so the log is read once more after a
  // pause.
  await page.waitForTimeout(1000)
  expect((await (await request.get('/__sandbox/requests')).json()).map((r: { path: string }) => r.path)).toEqual(['sj/version'])
})
