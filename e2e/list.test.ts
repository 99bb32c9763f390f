/*
 * Drives one harness screen through the life of a paged list: first load, reading on at the end,
 * pull-to-refresh and the empty state. The album is seeded in the sandbox's state before the test,
 * and the checks set the rendered rows against the requests the sandbox recorded. The steps share
 * one page and one request log, so their order matters: the page sequence checked after the
 * refresh counts every list request made since opening.
 */
import { expect, test } from './fixtures'
import { openHarness, pullDown, sentRequests } from './harness'
import { longAlbum } from '../sandbox/modules/shared'

// Three pages of the seeded merchant's album.
test.beforeEach(({ sandbox }) => {
  sandbox.context.state.albums = longAlbum()
})

test('a list screen loads after 500 ms, reads on at its end, refreshes on a pull and shows its empty state', async ({ page }) => {
  const opened = Date.now()
  await openHarness(page, 'harness/album', { platform: 'android' })
  await expect(page.locator('.row')).toHaveCount(10)
  const [first] = await sentRequests(page.request, 'sj/swiper/list')
  expect(first.at - opened).toBeGreaterThanOrEqual(500)
  expect(first.query).toEqual({ pageIndex: '0', pageSize: '10' })
  await expect(page.locator('.list-state')).toHaveAttribute('data-status', 'loadmore')
  await page.screenshot({ path: 'test-results/list-first-page.png' })

  await page.locator('.m-list-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.row')).toHaveCount(20)
  await page.locator('.m-list-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The 23 rows arrive as 10, 10 and 3, so the third page is the last and the status turns to
  // `nomore`.
  await expect(page.locator('.row')).toHaveCount(23)
  await expect(page.locator('.list-state')).toHaveAttribute('data-status', 'nomore')
  await page.screenshot({ path: 'test-results/list-end.png' })

  await page.locator('.m-list-refresh').evaluate((el) => el.scrollTo(0, 0))
  // Holding one reply back for 800 ms keeps the refreshing text up long enough to be asserted and
  // photographed.
  await page.request.post('/__sandbox/script', { data: { path: 'sj/swiper/list', delayMs: 800, times: 1 } })
  await pullDown(page, 180, 200, 300)
  await expect(page.getByText('正在刷新...')).toBeVisible()
  await page.screenshot({ path: 'test-results/list-refreshing.png' })
  await expect(page.getByText('正在刷新...')).toBeHidden()
  // The closing '0' is the refresh starting over; its 10 rows replace the 23 instead of joining
  // them.
  expect((await sentRequests(page.request, 'sj/swiper/list')).map((r) => r.query.pageIndex)).toEqual(['0', '1', '2', '0'])
  await expect(page.locator('.row')).toHaveCount(10)

  await page.request.post('/__sandbox/script', { data: { path: 'sj/swiper/list', data: [], times: 1 } })
  await page.locator('[data-test=tab-2]').click()
  await expect(page.getByText('暂无数据')).toBeVisible()
  await expect(page.locator('.list-state')).toHaveCount(0)
  // An image that failed to load has a natural width of 0.
  expect(await page.locator('.no-data img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/list-empty.png' })
})
