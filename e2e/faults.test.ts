/**
 * The browser sweep: every built screen, opened the way the app opens it, under the faults of
 * its requests that only a browser shows in full (no answer, a lost login, two wrong shapes; all
 * ten on the routes whose entry in e2e/faults.fixture.ts asks for them). Nothing may reach the
 * page uncaught, the app must be where the screen's failure handling puts it, and no secret may
 * show in an address, the console or "lifeData". Built screens are the route table's routes with
 * a file under src/pages, so a new screen joins the sweep the day it lands. The routes × faults
 * table is printed at the end of the run (e2e/fault-table.ts).
 */
import type { APIRequestContext, BrowserContextOptions, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'
import { ORIGIN, faultsOf, sweepCases, type Fault, type Outcome, type RouteCase, type Step } from './faults.fixture'
import { builtRoutes, tabRoutes } from './built-routes'
import { DEMO_PASSWORD } from '../sandbox/modules/accounts'
import { sentRequests, signInWithPassword as signIn } from './harness'
import { changeOf, faultScripts } from './fault-shapes'

const ENTRY = 'pages/startup'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const RELAUNCHED = [HOME, LOGIN]
/** The texts of the request layer's own mask: a request under it is one the merchant made. */
const LAYER_MASKS = ['加载中', '核销中', '提现中']
const TIMEOUT_MS = 60_000

const cases = sweepCases(builtRoutes())

// ---- faults -----------------------------------------------------------------------------------
const scriptOf = faultScripts(TIMEOUT_MS)

async function applyFault(page: Page, request: APIRequestContext, c: RouteCase, fault: Fault) {
  const paths = c.faulted ?? ['*']
  const script = scriptOf[fault]
  if (script) {
    await request.post('/__sandbox/script', { data: paths.map((path) => ({ path, ...script })) })
    return
  }
  const change = changeOf[fault]!
  await page.route(
    (url) => url.pathname.startsWith('/sj/') && (!c.faulted || c.faulted.includes(url.pathname.slice(1))),
    async (route) => {
      const response = await route.fetch()
      const text = await response.text()
      let answer: { statusCode?: unknown; data?: unknown }
      try {
        answer = JSON.parse(text)
      } catch {
        return route.fulfill({ response, body: text })
      }
      return route.fulfill({ response, json: { ...answer, data: change(answer.data) } })
    },
  )
}

// ---- one run ----------------------------------------------------------------------------------
interface Secrets {
  token: string
  apiAuth: string
  wecomSecret: string
}
interface SignedIn {
  state: Exclude<BrowserContextOptions['storageState'], string | undefined>
  secrets: Secrets
}

// Each worker signs in once on its own sandbox; its tests start from that saved session.
const test = base.extend<{ secrets: Secrets }, { signedIn: SignedIn }>({
  signedIn: [
    async ({ browser, sandboxURL }, use) => {
      const page = await browser.newPage({ baseURL: sandboxURL, storageState: { cookies: [], origins: [] } })
      await signIn(page)
      const state = await page.context().storageState()
      const life = JSON.parse(state.origins[0].localStorage.find((e) => e.name === 'lifeData')!.value) as { qs_token: string }
      const sent = await sentRequests(page.request)
      const accounts = (await (await page.request.get('/__sandbox/state/accounts')).json()) as { info: { id: number; qywx_corp_secret: string } }[]
      const secrets = { token: life.qs_token, apiAuth: sent[0].headers.apiauth, wecomSecret: accounts.find((a) => a.info.id === 1001)!.info.qywx_corp_secret }
      expect(secrets.token && secrets.apiAuth && secrets.wecomSecret).toBeTruthy()
      await page.close()
      await use({ state, secrets })
    },
    { scope: 'worker' },
  ],
  storageState: async ({ signedIn }, use) => use(signedIn.state),
  secrets: async ({ signedIn }, use) => use(signedIn.secrets),
})

test.use({ actionTimeout: 5000 })
test.describe.configure({ timeout: 30_000 })
// A changed answer still being fetched when the test ends belongs to a page that is closing: its
// "Response has been disposed" is no finding of the test.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

/** The seeded sandbox of every test, in which the saved session's token still signs the merchant in. */
async function keepSession(request: APIRequestContext, secrets: Secrets) {
  await request.patch('/__sandbox/state/tokens', { data: { [secrets.token]: 1001 } })
}

/** Waits until no "sj/" request is out (or only hanging ones are), then a little more. */
async function settle(page: Page, inFlight: Set<unknown>, hanging: boolean) {
  if (!hanging) await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0)
  // A screen may wait a moment before asking (the article waits 500 ms).
  await page.waitForTimeout(hanging ? 600 : 150)
}

async function open(page: Page, c: RouteCase) {
  for (const [key, value] of Object.entries(c.handOver ?? {})) await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)])
  const url = `/${c.route}${c.query ? `?${c.query}` : ''}`
  const how = RELAUNCHED.includes(c.route) ? 'reLaunch' : tabRoutes.has(c.route) ? 'switchTab' : 'navigateTo'
  if (c.below) {
    await page.evaluate(([how, url]) => (window as unknown as { __app: Record<string, (u: string) => void> }).__app[how](url), [tabRoutes.has(c.below) ? 'switchTab' : 'navigateTo', `/${c.below}`])
    await expect(page.locator('[data-top]')).toHaveAttribute('data-route', c.below)
  }
  await page.evaluate(
    ([how, url, origin]) => (window as unknown as { __app: Record<string, (u: string) => void> }).__app[how](url.replaceAll(origin, encodeURIComponent(location.origin))),
    [how, url, ORIGIN],
  )
}

/** What the merchant does, step by step, on the top screen. */
async function perform(page: Page, steps: readonly Step[]) {
  const screen = page.locator('[data-top]')
  for (const step of steps) {
    if ('tap' in step) await screen.locator(`[data-test="${step.tap}"]`).first().click()
    else if ('tapText' in step) await screen.getByText(step.tapText, { exact: true }).last().click()
    else if ('fill' in step) await screen.getByPlaceholder(step.fill, { exact: true }).fill(step.text)
    else if ('choose' in step) await page.locator('.app-action-sheet .van-action-sheet__item').filter({ hasText: step.choose }).click()
    else await page.locator('.van-dialog__confirm:visible').click()
  }
}

interface Seen {
  stack: string[]
  splash: boolean
  mask: boolean
  content: boolean
}
const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('[data-top] .screen__body')
    const text = body?.innerText.trim() ?? ''
    return {
      stack: (window as unknown as { __app: { pages(): { route: string }[] } }).__app.pages().map((p) => p.route),
      splash: !!document.querySelector('#splash'),
      mask: [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((e) => e.checkVisibility()),
      content: !!body && !text.includes('此页面尚未建成') && (text.length > 0 || !!body.querySelector('img, canvas, video, iframe')),
    }
  })

/**
 * From now on, notes the text of every loading mask that shows (a hidden mask stays in the page,
 * and a closing one fades out over the next screen). Run in the app's frame alone: a script
 * added to every frame would be refused, and logged, in the web viewer's sandboxed one.
 */
function noteMasks() {
  const shown: string[] = ((window as unknown as { __masksShown: string[] }).__masksShown = [])
  new MutationObserver(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast--loading')) {
      const text = el.querySelector('.van-toast__text')?.textContent ?? ''
      const up = el.checkVisibility() && !el.classList.contains('van-fade-leave-active')
      if (text && up && !shown.includes(text)) shown.push(text)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}
/** Something was asked under the request layer's mask since the masks were noted. */
const askedUnderMask = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __masksShown?: string[] }).__masksShown ?? [])).some((text) => LAYER_MASKS.includes(text))

function expected(c: RouteCase, fault: Fault, underMask: boolean): Outcome & { top?: string } {
  // A lost login on a request the merchant made ends the session, whatever the screen.
  if (fault === 'status 99' && underMask && c.route !== ENTRY) return { stack: [LOGIN], mask: false, content: true }
  const own = c.outcome?.(fault) ?? {}
  return {
    ...(own.stack ? {} : { top: c.route }),
    content: true,
    // The layer hides its mask when a request ends, however it ends.
    ...(fault === 'no answer' ? {} : { mask: false }),
    ...own,
  }
}

for (const c of cases) {
  test.describe(c.name ?? c.route, () => {
    for (const fault of faultsOf(c)) {
      test(`under ${fault}`, async ({ page, request, secrets }) => {
      await keepSession(request, secrets)
      const errors: string[] = []
      const consoleLines: string[] = []
      const urls: string[] = []
      const inFlight = new Set<unknown>()
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
      page.on('console', (m) => {
        consoleLines.push(m.text())
        // A transfer error is the browser's own line; anything else logged as an error is ours.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`)
      })
      page.on('request', (r) => {
        urls.push(r.url())
        if (r.url().includes('/sj/')) inFlight.add(r)
      })
      page.on('requestfinished', (r) => inFlight.delete(r))
      page.on('requestfailed', (r) => inFlight.delete(r))
      const hanging = fault === 'no answer' || fault === 'time-out'
      if (fault === 'time-out') await page.clock.install()

      if (c.route === ENTRY) {
        await applyFault(page, request, c, fault)
        // The first faulted request is out before the time-out's clock jump (the account
        // fetch comes only after the configuration and the database).
        const first = c.faulted?.[0] ?? 'sj/version'
        const asked = page.waitForRequest((r) => new URL(r.url()).pathname === `/${first}`)
        await page.goto('/')
        await asked
        await settle(page, inFlight, hanging)
      } else {
        await page.goto('/')
        await expect(page.locator('[data-top]')).toHaveAttribute('data-route', HOME)
        await expect(page.locator('#splash')).toHaveCount(0)
        await settle(page, inFlight, false)
        // What the screen and what follows from it ask, not the home's own loads before it.
        await page.evaluate(noteMasks)
        await applyFault(page, request, c, fault)
        await open(page, c)
        await settle(page, inFlight, hanging)
        if (c.action) {
          await expect(page.locator('[data-top]')).toHaveAttribute('data-route', c.route)
          await perform(page, c.action)
          await settle(page, inFlight, hanging)
        }
      }
      if (fault === 'time-out') {
        // The delayed requests are out before the clock jumps past their time-out: a screen
        // may ask a moment after it opens, later still on a busy machine.
        for (let waited = 0; inFlight.size === 0 && waited < 3000; waited += 100) await page.waitForTimeout(100)
        await page.clock.fastForward(TIMEOUT_MS + 1000)
        // What the failure handling asks next (the home's refresh on showing) is delayed too.
        await settle(page, inFlight, true)
      }

      // A lost login leads where the requests under the mask say, and those may come late (the
      // article asks after 500 ms, the home beneath once it shows again): each look reads them anew.
      const look = async () => {
        const want = expected(c, fault, await askedUnderMask(page))
        const now = await seen(page)
        return {
          got: {
            ...(want.top ? { top: now.stack.at(-1) } : { stack: now.stack }),
            ...(want.splash !== undefined ? { splash: now.splash } : {}),
            ...(want.mask !== undefined ? { mask: now.mask } : {}),
            ...(want.content !== false ? { content: now.content } : {}),
          },
          want: {
            ...(want.top ? { top: want.top } : { stack: want.stack }),
            ...(want.splash !== undefined ? { splash: want.splash } : {}),
            ...(want.mask !== undefined ? { mask: want.mask } : {}),
            ...(want.content !== false ? { content: true } : {}),
          },
        }
      }
      let sight = await look()
      for (const until = Date.now() + 5000; JSON.stringify(sight.got) !== JSON.stringify(sight.want) && Date.now() < until; sight = await look()) await page.waitForTimeout(100)
      expect(sight.got).toEqual(sight.want)
      // Whatever the screen does once it got there (the home's loads after a relaunch).
      await settle(page, inFlight, hanging)
      expect(errors).toEqual([])

      // Secrets: never in an address, never in the console, the WeCom secret never stored.
      const told = [DEMO_PASSWORD, secrets.token, secrets.apiAuth, secrets.wecomSecret]
      expect(urls.filter((u) => told.some((s) => decodeURIComponent(u).includes(s)))).toEqual([])
      expect(consoleLines.filter((l) => told.some((s) => l.includes(s)))).toEqual([])
      expect(await page.evaluate(() => localStorage.getItem('lifeData') ?? '')).not.toContain(secrets.wecomSecret)
      })
    }
  })
}
