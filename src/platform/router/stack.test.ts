/*
 * Drives the page stack through the router's public functions inside a mounted test app, and
 * checks the order of screen events, what is drawn, and when taps and the back key take effect.
 * The screens are probes that write what they hear into one shared `log`; `go` empties it, runs an
 * action and lets the app settle, so an expected log covers that action alone. Results are read
 * both from the DOM and from the stack's own list of pages. A fresh app opens on the home tab
 * before each test, and suites that need another entry, loader or clock unmount it first and put
 * their own in `app`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { createTestStack, type TestStack } from './testing'
import {
  closeSplash,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
  onBackPress,
  openOverlay,
  reLaunch,
  redirectTo,
  switchTab,
  useScreen,
  preloadScreen,
  prepareScreen,
} from './index'
import type { Query, RouteDef, RouteTarget, TabBarConfig } from './types'

/**
 * Replaced by a new array instead of being emptied; the probes read the variable when an event
 * arrives, so they write to the current array.
 */
let log: string[] = []

// A screen that records its events, counts taps and exposes its data and a method; its button
// opens `opens`.
function probe(name: string, opens?: RouteTarget) {
  // The name prefixes every log line, which lets one log show the order of events across several
  // screens.
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      // A nested reactive object, so that a test can change a field inside it from another screen
      // and see the probe redraw.
      const total = reactive({ withdrawal: 5 })
      const screen = useScreen()
      // Set by the render function below, so the load line tells whether the first render came
      // before or after `onLoad`: false for a normal opening, true for a screen drawn ahead.
      let rendered = false
      onLoad((q: Query) => log.push(`${name} load ${JSON.stringify(q)} rendered=${rendered}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(() => log.push(`${name} back`))
      onNavigationBarButtonTap(({ index, text }) => log.push(`${name} tap ${index} ${text}`))
      // What is exposed here is what tests reach through `$vm`; `count` is a ref but is read and
      // written there as a plain number.
      expose({ count, total, bump: () => count.value++, screen })
      return () => {
        rendered = true
        return [
          h('p', { class: 'probe' }, `${name} ${count.value} ${total.withdrawal}`),
          opens ? h('button', { class: 'probe__open', onClick: () => navigateTo(opens) }, 'open') : null,
        ]
      }
    },
  })
}

/**
 * The flags pick the branches under test: `tab` sends a navigation to the tab switch, and the
 * `popularize` route has one button floated left, so its buttons are drawn in another order than
 * they are listed.
 */
const routes: RouteDef[] = [
  { path: 'pages/startup', style: { title: null, header: 'own', root: true } },
  { path: 'pages/index/index', style: { title: '首页', header: 'own', tab: true, root: true } },
  { path: 'pages/data/index', style: { title: '数据', header: 'own', tab: true, root: true } },
  { path: 'pages/popularize/index', style: { title: '', tab: true, root: true, buttons: [{ text: '添加' }, { text: '核销记录', float: 'left', width: 160, color: '#3AA1FF' }] } },
  { path: 'pages/goods/list', style: { title: '' } },
  { path: 'pages/goods/detail', style: { title: '商品详情' } },
  { path: 'pages/goods/form/step1', style: { title: '' } },
  { path: 'pages/goods/form/step2', style: { title: '' } },
  { path: 'pages/goods/form/step3', style: { title: '' } },
  { path: 'pages/login/login', style: { title: '登录', header: 'none' } },
]
/**
 * The item routes must match the tab routes above: `data` gives `pages/data/index`.
 */
const tabBar: TabBarConfig = {
  color: '#9898A4',
  selectedColor: '#FF3A3A',
  backgroundColor: '#ffffff',
  height: 50,
  items: ['index', 'data', 'popularize'].map((a) => ({ route: `pages/${a}/index`, text: a, icon: '', selectedIcon: '' })),
}
/**
 * The second target is relative on purpose: from `pages/goods/list`, `./detail` leads to
 * `pages/goods/detail`.
 */
const opens: Record<string, RouteTarget> = { 'pages/index/index': '/pages/goods/list', 'pages/goods/list': './detail' }
/**
 * Log names drop the `pages/` prefix, so `pages/goods/list` logs as `goods/list`.
 */
const screens = Object.fromEntries(routes.map((r) => [r.path, probe(r.path.replace('pages/', ''), opens[r.path])]))

let app: TestStack
/**
 * Reads the DOM, not the stack. Hidden tabs and a screen drawn ahead carry other attributes
 * (`data-hidden-route`, `data-prepared-route`), so they do not count here.
 */
const routesOnScreen = () => [...app.element.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))
const topRoute = () => app.element.querySelector('[data-top]')?.getAttribute('data-route')
/**
 * Clears the log before the action, which drops the events of earlier steps; a test that must look
 * before the app has settled calls the router function directly instead.
 */
async function go(action: () => void) {
  log = []
  action()
  await app.settle()
}

beforeEach(async () => {
  log = []
  app = await createTestStack({ routes, tabBar, screens, entry: 'pages/index/index' })
})
afterEach(() => app.unmount())

describe('page stack', () => {
  it('loads with the query before the first render, then shows, then is ready', async () => {
    // The JSON is not encoded, and its inner `&` must not split the query: the result is two keys,
    // `type` and `json`, with `x&y=1` intact.
    await go(() => navigateTo('/pages/goods/list?type=3&json={"a":"x&y=1"}'))
    // The covered screen hears its hide first, because the stack hides the old top before it
    // creates the new entry.
    expect(log).toEqual(['index/index hide', 'goods/list load {"type":"3","json":"{\\"a\\":\\"x&y=1\\"}"} rendered=false', 'goods/list show', 'goods/list ready'])
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list'])
    expect(topRoute()).toBe('pages/goods/list')
  })

  // Targets resolve against the folder of the top route, here `pages/goods`: `../login/login`
  // steps up to `pages` and gives `pages/login/login`. A target without a leading `./` is relative
  // too.
  it.each([
    ['./detail?id=1', 'pages/goods/detail'],
    ['form/step1', 'pages/goods/form/step1'],
    ['../login/login', 'pages/login/login'],
  ])('opens %s relative to the top screen as %s', async (target, route) => {
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => navigateTo(target as RouteTarget))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods/list', route])
  })

  it('goes back by a count without showing the screens between', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => navigateTo('./form/step1'))
    await go(() => navigateTo('./step2', { animationType: 'none' }))
    await go(() => navigateTo('./step3', { animationType: 'none' }))
    await go(() => navigateBack(3))
    // The three entries leave the stack in one splice and close from the top down, and only then
    // is the new top shown; that is why `step2` and `step1` log no show.
    expect(log).toEqual(['goods/form/step3 unload', 'goods/form/step2 unload', 'goods/form/step1 unload', 'goods/list show'])
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list'])
    // The count is capped at the number of screens above the bottom one: with two open, 9 becomes
    // 1. The next call gets 0 and returns without touching the stack.
    await go(() => navigateBack(9))
    expect(routesOnScreen()).toEqual(['pages/index/index'])
    await go(() => navigateBack())
    expect(routesOnScreen()).toEqual(['pages/index/index'])
  })

  it('replaces the top screen', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => redirectTo('./detail?id=9'))
    // The home screen logs nothing, since it stays covered throughout. The relative target is
    // resolved before the old top is removed, so it still counts from `pages/goods/list`.
    expect(log).toEqual(['goods/list unload', 'goods/detail load {"id":"9"} rendered=false', 'goods/detail show', 'goods/detail ready'])
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/index/index', {}], ['pages/goods/detail', { id: '9' }]])
  })

  it('relaunch unloads every screen, hidden tabs included', async () => {
    await go(() => switchTab('pages/data/index'))
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => reLaunch('/pages/login/login'))
    // Sorted because the test binds which screens unload, not their order. The home tab is among
    // them although it was hidden behind the data tab.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['data/index unload', 'goods/list unload', 'index/index unload'])
    expect(app.element.querySelectorAll('section')).toHaveLength(1)
    expect(routesOnScreen()).toEqual(['pages/login/login'])
  })

  it('a tab tap closes the screens above, keeps other tabs mounted with their state, and shows them again', async () => {
    // Leaves a mark in the home screen's state; finding 1 again at the end shows that the same
    // instance came back.
    getCurrentPages()[0].$vm.bump()
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => switchTab('pages/data/index'))
    // No hide is logged for the home tab here: it already heard one when the list opened over it.
    expect(log).toEqual(['goods/list unload', 'data/index load {} rendered=false', 'data/index show', 'data/index ready'])
    expect(routesOnScreen()).toEqual(['pages/data/index'])
    expect(app.element.querySelector('[data-hidden-route="pages/index/index"]')).not.toBeNull()
    await go(() => switchTab('pages/index/index'))
    // A kept tab is shown again without a second load or ready, as it was mounted all along.
    expect(log).toEqual(['data/index hide', 'index/index show'])
    expect(getCurrentPages()[0].$vm.count).toBe(1)
    expect(app.element.querySelector('[data-top]')?.textContent).toContain('index/index 1')
  })

  it('tapping the tab bar switches tabs', async () => {
    const items = app.element.querySelectorAll<HTMLButtonElement>('.tab-bar__item')
    // Compares the colour text as the test DOM keeps it; a browser would report `rgb(255, 58, 58)`
    // for the first item.
    expect([...items].map((b) => b.style.color)).toEqual(['#FF3A3A', '#9898A4', '#9898A4'])
    await go(() => items[2].click())
    expect(topRoute()).toBe('pages/popularize/index')
  })

  it('gives the screens below their exposed methods and live data, to read and write', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    const [home] = getCurrentPages()
    home.$vm.bump()
    home.$vm.total.withdrawal = 0
    // `bump` made the count 1, so this write makes it 11. The home screen is covered at this point
    // but still mounted, so it redraws with both new values.
    home.$vm.count = home.$vm.count + 10
    await app.settle()
    expect(home.$vm.count).toBe(11)
    expect(app.element.querySelector('[data-route="pages/index/index"]')?.textContent).toContain('index/index 11 0')
  })

  it('reports title-bar taps by their position in the window settings', async () => {
    await go(() => switchTab('pages/popularize/index'))
    const buttons = [...app.element.querySelectorAll<HTMLButtonElement>('[data-top] .title-bar__button')]
    // The left-floated button is drawn first although it is second in the settings, so the clicks
    // below, in drawn order, report index 1 and then 0.
    expect(buttons.map((b) => b.textContent)).toEqual(['核销记录', '添加'])
    await go(() => buttons.forEach((b) => b.click()))
    expect(log).toEqual(['popularize/index tap 1 核销记录', 'popularize/index tap 0 添加'])
    getCurrentPages()[0].$vm.screen.setButtonText(0, ' ')
    await go(() => buttons[1].click())
    // Two spaces end the line: one is the separator, the other is the button's new text.
    expect(log).toEqual(['popularize/index tap 0  '])
  })

  it('the back key tells the top screen before closing it, and does nothing on the last screen', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => app.element.querySelector<HTMLButtonElement>('[data-top] .title-bar__back')!.click())
    // The screen hears the back key before the stack closes it, and the screen below is shown
    // last.
    expect(log).toEqual(['goods/list back', 'goods/list unload', 'index/index show'])
    expect(app.element.querySelector('.title-bar__back')).toBeNull()
  })

  it('a closed screen knows it is no longer open', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    // The handle is taken while the screen is open, because a closed screen can no longer be found
    // through `getCurrentPages`.
    const { screen } = getCurrentPages()[1].$vm
    expect([screen.isOpen(), screen.isTop()]).toEqual([true, true])
    await go(() => navigateTo('./detail'))
    expect([screen.isOpen(), screen.isTop()]).toEqual([true, false])
    await go(() => navigateBack(2))
    expect(screen.isOpen()).toBe(false)
  })

  it('a screen closed before its file arrived never loads', async () => {
    log = []
    // Both calls run in one turn, before the screen's component can arrive. When it does, the
    // stack finds the entry closed and leaves it undrawn, so the list logs nothing at all.
    navigateTo('/pages/goods/list')
    navigateBack()
    await app.settle()
    expect(log).toEqual(['index/index hide', 'index/index show'])
  })
})

describe('placeholder', () => {
  it('stands in for a screen not written yet, with its route and title', async () => {
    app.unmount()
    // Without `screens`, no route has a screen of its own, so the entry opens as the placeholder.
    app = await createTestStack({ routes, entry: 'pages/goods/detail' })
    // The placeholder is imported on demand, which may outlast the settling of the app, so the
    // check is retried.
    await vi.waitFor(() => expect(app.element.querySelector('[data-top]')?.textContent).toContain('此页面尚未建成'))
    expect(app.element.querySelector('[data-top]')?.textContent).toMatch(/此页面尚未建成.*商品详情.*pages\/goods\/detail/)
  })

  // Each window here would leave out or change the title bar in its own way; only `pages/home`
  // gets a real screen in the tests below, as the place to go back to.
  const unbuilt: RouteDef[] = [
    { path: 'pages/home', style: { title: '首页' } },
    { path: 'pages/own-header', style: { title: '我的合伙人', header: 'own', textColor: 'light' } },
    { path: 'pages/no-header', style: { title: null, header: 'none', background: 'transparent' } },
    { path: 'pages/buttons', style: { title: '活动', header: 'none', buttons: [{ text: '添加' }] } },
    { path: 'pages/bar-buttons', style: { title: '推广', buttons: [{ text: '添加' }, { text: '记录', float: 'left' }] } },
  ]
  // A route with a null title falls back to the placeholder's own title, the second case's
  // expected text.
  it.each([
    ['its own header', 'pages/own-header', '我的合伙人'],
    ['no header and no title', 'pages/no-header', '页面建设中'],
    ['no header but title-bar buttons', 'pages/buttons', '活动'],
    ['a title bar with buttons', 'pages/bar-buttons', '推广'],
  ])('always has a title bar with its title and a way back, also on a route with %s', async (_, route, title) => {
    app.unmount()
    app = await createTestStack({ routes: unbuilt, entry: 'pages/home', screens: { 'pages/home': probe('home') } })
    await go(() => navigateTo(`/${route}` as RouteTarget))
    const top = app.element.querySelector('[data-top]')!
    expect(top.querySelector('.title-bar__title')?.textContent).toBe(title)
    const before = top.textContent
    // Buttons from the window settings are still drawn on a placeholder, but a tap on them must
    // change nothing. For routes without buttons the loop does not run.
    for (const button of top.querySelectorAll<HTMLElement>('.title-bar__button')) button.click()
    await app.settle()
    expect(app.element.querySelector('[data-top]')?.textContent).toBe(before)
    top.querySelector<HTMLElement>('.title-bar__back')!.click()
    await app.settle()
    expect(topRoute()).toBe('pages/home')
  })

  it('at the bottom of the stack goes back to the start', async () => {
    app.unmount()
    app = await createTestStack({ routes: unbuilt, entry: 'pages/home', screens: { 'pages/home': probe('home') } })
    // The relaunch leaves the placeholder as the one open screen, with nothing beneath to go back
    // to, so its back control has to lead to the entry route.
    await go(() => reLaunch('/pages/own-header' as RouteTarget))
    app.element.querySelector<HTMLElement>('[data-top] .title-bar__back')!.click()
    await app.settle()
    expect(routesOnScreen()).toEqual(['pages/home'])
  })
})

describe('loading screens', () => {
  it('opens the placeholder when the route map, loaded apart, has no screen for the route', async () => {
    app.unmount()
    // The loader does answer a function here, and only its result is null. The stack therefore
    // takes the route as built when it picks the window style, and falls back to the placeholder
    // after loading.
    app = await createTestStack({ routes, entry: 'pages/goods/detail', loader: () => async () => null })
    await vi.waitFor(() => expect(app.element.querySelector('[data-top]')?.textContent).toContain('此页面尚未建成'))
  })

  it('draws a screen loaded ahead in the same turn as it is opened, and loads each screen once', async () => {
    let loads = 0
    // The count sits in the inner function because the stack also calls the loader just to ask
    // whether a route has a screen; only real loads add to it.
    const loader = (route: string) => (screens[route] ? async () => (loads++, screens[route]) : null)
    app.unmount()
    app = await createTestStack({ routes, tabBar, entry: 'pages/startup', loader })
    await preloadScreen('/pages/index/index')
    log = []
    reLaunch('/pages/index/index')
    // One tick instead of a full settle: a component that is already loaded is set while the entry
    // is created, so the next render must draw it.
    await nextTick()
    expect(app.element.querySelector('[data-top] .probe')?.textContent).toBe('index/index 0 5')
    expect(log).toEqual(['startup unload', 'index/index load {} rendered=false', 'index/index show', 'index/index ready'])
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => reLaunch('/pages/index/index'))
    // The startup screen, the home screen and the list make three; the second relaunch to the home
    // screen reuses the loaded component.
    expect(loads).toBe(3)
  })
})

describe('a screen drawn ahead under the splash', () => {
  const drawnAhead = () => app.element.querySelector('[data-prepared-route]')
  // Runs after the outer setup and replaces its app. The entry must be a route other than the one
  // prepared, since the stack does not draw its entry route ahead.
  beforeEach(async () => {
    app.unmount()
    app = await createTestStack({ routes, tabBar, screens, entry: 'pages/startup' })
    await prepareScreen('/pages/index/index')
    await app.settle()
    log = []
  })

  it('is drawn but hears nothing, and is no open screen, until a relaunch to it opens that one as drawn', async () => {
    const drawn = drawnAhead()
    expect(drawn?.getAttribute('data-prepared-route')).toBe('pages/index/index')
    expect(drawn?.querySelector('.probe')?.textContent).toBe('index/index 0 5')
    expect(log).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/startup'])
    expect(topRoute()).toBe('pages/startup')
    await go(() => reLaunch('/pages/index/index'))
    // `rendered=true` is the one departure from the usual order: the screen was drawn before the
    // relaunch, and its load, show and ready were held until then.
    expect(log).toEqual(['startup unload', 'index/index load {} rendered=true', 'index/index show', 'index/index ready'])
    // Compares the element itself, which proves that the drawn screen was taken over and not built
    // again.
    expect(app.element.querySelector('[data-top]')).toBe(drawn)
    expect(drawnAhead()).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // A query rules out the drawn screen even on the same route, because it was set up without one.
  // A dropped screen logs no unload either, having heard no load.
  it.each([
    ['a relaunch elsewhere', () => reLaunch('/pages/login/login'), ['startup unload', 'login/login load {} rendered=false', 'login/login show', 'login/login ready']],
    ['a relaunch to it with a query', () => reLaunch('/pages/index/index?a=1'), ['startup unload', 'index/index load {"a":"1"} rendered=false', 'index/index show', 'index/index ready']],
    ['the splash closing', () => closeSplash(), []],
  ])('is dropped unheard on %s', async (_, action, heard) => {
    const drawn = drawnAhead()
    await go(action)
    expect(log).toEqual(heard)
    expect(drawnAhead()).toBeNull()
    expect(drawn?.isConnected).toBe(false)
  })

  // One case for each condition that `prepare` checks after loading: the splash is up, the entry
  // screen is still the one open, and the route is not the entry's own.
  it.each([
    ['once the splash is down', 'pages/startup', () => closeSplash()],
    ['once another screen has been relaunched', 'pages/startup', () => reLaunch('/pages/login/login')],
    ['over the entry screen of its own route', 'pages/index/index', () => undefined],
  ])('is not drawn %s', async (_, entry, before) => {
    app.unmount()
    app = await createTestStack({ routes, tabBar, screens, entry })
    await go(before)
    log = []
    await prepareScreen('/pages/index/index')
    await app.settle()
    expect(drawnAhead()).toBeNull()
    expect(log).toEqual([])
  })
})

describe('one opening per tap', () => {
  // Must equal the stack's default slide time, since the waits below are measured against it.
  const SLIDE = 300
  beforeEach(async () => {
    app.unmount()
    // Installed before the app is created, so that the slide timers of the stack run on the fake
    // clock.
    vi.useFakeTimers()
    const settle = async () => {
      // Advancing by 0 ms lets pending promises and due timers run without moving the clock;
      // several rounds cover work that chains further work.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    }
    app = await createTestStack({ routes, tabBar, screens, entry: 'pages/index/index', slides: true, settle })
  })
  afterEach(() => vi.useRealTimers())

  const tapOpen = (route: string) => app.element.querySelector<HTMLElement>(`[data-route="${route}"] .probe__open`)!.click()
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }

  it('a covered screen takes no tap from the start of the slide, the entering one none until its end', async () => {
    await go(() => tapOpen('pages/index/index'))
    await wait(150)
    // At 150 of 300 ms neither screen takes the tap. A tap that got through would be queued until
    // the slide ended and would show up as an extra screen in the last check.
    tapOpen('pages/index/index')
    tapOpen('pages/goods/list')
    await wait(0)
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list'])
    await wait(SLIDE - 150)
    tapOpen('pages/index/index')
    tapOpen('pages/goods/list')
    await wait(SLIDE)
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list', 'pages/goods/detail'])
  })

  it('a relaunch under the splash is in place at once; once the splash has closed, a relaunch slides in', async () => {
    // Answers whether a tap right after the relaunch was taken: two screens mean that the list's
    // button opened the detail, one means that the list was still sliding in.
    const tapsAtOnce = async () => {
      reLaunch('/pages/goods/list')
      await wait(0)
      tapOpen('pages/goods/list')
      await wait(0)
      return routesOnScreen().length === 2
    }
    expect(await tapsAtOnce()).toBe(true)
    // The detail opened by the tap slides in even under the splash; without this wait the second
    // relaunch would be queued behind that slide.
    await wait(SLIDE)
    closeSplash()
    expect(await tapsAtOnce()).toBe(false)
  })

  it('a screen uncovered by a back takes no tap until the screen above would have slid out', async () => {
    await go(() => tapOpen('pages/index/index'))
    await wait(SLIDE)
    await go(() => tapOpen('pages/goods/list'))
    await wait(SLIDE)
    navigateBack()
    await wait(0)
    // A back is not a slide that queues navigations; what stops this tap is the mark the stack
    // keeps on the uncovered screen for 300 ms.
    tapOpen('pages/goods/list')
    await wait(SLIDE)
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list'])
    tapOpen('pages/goods/list')
    await wait(SLIDE)
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list', 'pages/goods/detail'])
  })

  it.each<[string, () => void, string[]]>([
    ['an opening', () => navigateTo('./form/step1'), ['pages/index/index', 'pages/goods/list', 'pages/goods/detail', 'pages/goods/form/step1']],
    ['a redirect', () => redirectTo('./form/step1'), ['pages/index/index', 'pages/goods/list', 'pages/goods/form/step1']],
    ['a back by a count', () => navigateBack(2), ['pages/index/index']],
    ['a back, then an opening relative to the screen then on top', () => (navigateBack(), navigateTo('./form/step1')), ['pages/index/index', 'pages/goods/list', 'pages/goods/form/step1']],
    ['a relaunch with a screen over it', () => (reLaunch('/pages/login/login'), navigateTo('/pages/goods/detail')), ['pages/login/login', 'pages/goods/detail']],
    ['a tab', () => switchTab('pages/popularize/index'), ['pages/popularize/index']],
    ['the back key', () => void app.backKey(), ['pages/index/index', 'pages/goods/list']],
  ])('%s arriving during a slide runs, in order, once the slide has ended', async (_, during, after) => {
    await go(() => navigateTo('/pages/goods/list'))
    await wait(SLIDE)
    // Settling does not move the clock, so the detail is still sliding when `during` runs.
    await go(() => navigateTo('./detail'))
    during()
    await wait(0)
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list', 'pages/goods/detail'])
    // A queued step can start a slide of its own that holds back the next one, so one wait of 300
    // ms is not enough for the chained cases.
    for (let i = 0; i < 3; i++) await wait(SLIDE)
    expect(routesOnScreen()).toEqual(after)
  })
})

describe('leaving from a screen', () => {
  // Must be called while the screen is open; the handle it answers can be kept and used after the
  // screen has closed.
  const handle = (at: number) => getCurrentPages()[at].$vm.screen

  it('goes back and on only from the screen that asks, while it is on top, and relative to it', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    const list = handle(1)
    await go(() => navigateTo('./detail'))
    // The list is covered by the detail, so this request and the next are dropped, not kept for
    // when the list is on top again.
    await go(() => list.back())
    await go(() => list.open('./form/step1'))
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list', 'pages/goods/detail'])
    await go(() => handle(2).back(2))
    expect(routesOnScreen()).toEqual(['pages/index/index'])
    await go(() => handle(0).open('/pages/goods/list'))
    expect(routesOnScreen()).toEqual(['pages/index/index', 'pages/goods/list'])
  })

  it('reaches the screens beneath it also once it has closed, as long as they are open', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    await go(() => navigateTo('./detail'))
    const detail = handle(2)
    await go(() => navigateBack())
    // An entry is given the screen beneath it when it is created, so the chain outlasts its own
    // closing. The third step passes the bottom and gives null.
    expect([detail.below()?.route, detail.below(2)?.route, detail.below(3)]).toEqual(['pages/goods/list', 'pages/index/index', null])
    detail.below().$vm.bump()
    expect(getCurrentPages()[1].$vm.count).toBe(1)
    await go(() => navigateBack())
    // The home screen is still open, but `below()` does not skip to it once the screen directly
    // beneath has closed.
    expect(detail.below()).toBeNull()
  })
})

describe('the back key with an overlay open', () => {
  it.each([
    ['over a screen above another', true],
    ['over the last screen', false],
  ])('closes only the overlay, the newest first, %s', async (_, above) => {
    if (above) await go(() => navigateTo('/pages/goods/list'))
    const closed: string[] = []
    openOverlay(() => closed.push('preview'))
    openOverlay(() => closed.push('dialog'))
    // Each press takes one overlay, the last registered first, and answers true even over the last
    // screen, where a press without an overlay answers false.
    expect([app.backKey(), app.backKey()]).toEqual([true, true])
    await app.settle()
    expect(closed).toEqual(['dialog', 'preview'])
    expect(routesOnScreen().length).toBe(above ? 2 : 1)
    // With the overlays gone the key reaches the screens: it closes the list when there is one,
    // and otherwise answers false, which means the app is left.
    expect(app.backKey()).toBe(above)
    await app.settle()
    expect(routesOnScreen()).toEqual(['pages/index/index'])
  })

  it('no longer holds the back key once the overlay has closed by itself', async () => {
    await go(() => navigateTo('/pages/goods/list'))
    const closed: string[] = []
    const release = openOverlay(() => closed.push('popup'))
    // The release removes the overlay without calling its `close`, so `closed` stays empty and the
    // next back press closes the list.
    release()
    await go(() => app.backKey())
    expect([closed, routesOnScreen()]).toEqual([[], ['pages/index/index']])
  })
})
