/**
 * Every built screen under the ten request faults, at screen level: opened as the app opens it
 * (the fault sweep's query and hand-over), on the real page stack over a stand-in home, with
 * every request of the screen answered by the in-process sandbox under the fault; where the
 * sweep's entry names an action (a submit, a removal), the merchant's taps and typing send the
 * screen's own request under the fault too. Nothing may be thrown uncaught or logged as an
 * error, and the stack and the mask must be where the screen's failure handling puts them. A
 * request the merchant made (one under the request layer's mask) that fails leaves a text on the
 * screen, and a lost login among them opens the sign-in alone. The browser sweep (e2e/faults.test.ts) keeps what only a
 * browser shows: real rendering, secrets in addresses and the console, the start-up.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { HttpTransport } from '@/platform/http'
import { setTransport } from '@/platform/http'
import { getCurrentPages } from '@/platform/router'
import { showActionSheet } from '@/platform/feedback'
import { routeTable, type AppRoute } from '@/common/routes'
import { LOADING_TEXT, REQUEST_TIMEOUT } from '@/common/request'
import { useSessionStore } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { maskTitles, masksUp, modals, resetFeedback, toasts } from '@/test-support/feedback'
import { mountScreen, settle } from '@/test-support/mount-screen'
import { resetSandbox, sandbox, sandboxTransport } from '@/test-support/sandbox'
import { byPlaceholder, byText, tap, typeInto } from '@/test-support/taps'
import { FAILURES, FAULTS, ORIGIN, sweepCases, type Fault, type Outcome, type RouteCase, type Step } from '../../e2e/faults.fixture'
import { changeOf, faultScripts } from '../../e2e/fault-shapes'

const ENTRY = 'pages/startup'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
/** The texts of the request layer's own mask. */
const LAYER_MASKS = new Set([LOADING_TEXT, '核销中', '提现中'])
/** The screen asked something under the request layer's mask: a request the merchant made. */
const askedUnderMask = () => maskTitles().some((title) => LAYER_MASKS.has(title))
/** Screens the app opens as the only one (relaunched), with nothing beneath. */
const ALONE = new Set<string>([HOME, 'pages/login/login', ...routeTable.filter((r) => r.style.tab).map((r) => r.path)])

const files = import.meta.glob<{ default: Component }>('./**/*.vue')
const declared = new Set<string>(routeTable.map((r) => r.path))
const builtRoutes = Object.keys(files)
  .map((file) => `pages/${file.slice(2, -4)}`)
  .filter((route) => declared.has(route) && route !== ENTRY)
  .sort()
const cases = sweepCases(builtRoutes)

// ---- faults -----------------------------------------------------------------------------------
const scriptOf = faultScripts(REQUEST_TIMEOUT)

/** The sandbox's real answers, their data changed on the way to the screen. */
function changingTransport(change: (data: unknown) => unknown, only?: string[]): HttpTransport {
  const inner = sandboxTransport(sandbox)
  const faulted = (url: string) => !only || only.some((path) => url.endsWith(`/${path}`))
  return {
    async request(request) {
      const res = await inner.request(request)
      if (!faulted(request.url)) return res
      try {
        const answer = JSON.parse(res.text) as { data?: unknown }
        return { ...res, text: JSON.stringify({ ...answer, data: change(answer.data) }) }
      } catch {
        return res
      }
    },
    upload: (upload) => inner.upload(upload),
  }
}

function applyFault(c: RouteCase, fault: Fault) {
  const script = scriptOf[fault]
  if (script) for (const path of c.faulted ?? ['*']) sandbox.script({ path, ...script })
}

function expected(c: RouteCase, fault: Fault): Outcome & { top?: string } {
  // A lost login on a request the merchant made ends the session, whatever the screen.
  if (fault === 'status 99' && askedUnderMask()) return { stack: [LOGIN], mask: false }
  const own = c.outcome?.(fault) ?? {}
  return { ...(own.stack ? {} : { top: c.route }), ...(fault === 'no answer' ? {} : { mask: false }), ...own }
}

/** What the merchant does, step by step, on the top screen. */
async function perform(steps: readonly Step[]) {
  for (const [at, step] of steps.entries()) {
    const next = steps[at + 1]
    // The double answers a sheet as soon as it is asked: the item is chosen before the tap that asks.
    if (next && 'choose' in next) vi.mocked(showActionSheet).mockImplementationOnce(async ({ itemList }) => itemList.indexOf(next.choose))
    if ('choose' in step) continue
    if ('tap' in step) await tap(step.tap)
    else if ('tapText' in step) await tap(byText(step.tapText))
    else if ('fill' in step) await typeInto(byPlaceholder(step.fill), step.text)
    else {
      const dialog = modals.at(-1)
      if (!dialog) throw new Error('no dialog to confirm')
      dialog.answer({ confirm: true, cancel: false })
      await settle()
    }
  }
}

// The home beneath: a stand-in, so only the screen under test asks the server. It holds the
// signed-in account in the session, as the real home leaves it after its account fetch.
const StandInHome = defineComponent({
  setup() {
    useSessionStore().save('user', structuredClone(merchantInfo()))
    return () => h('div', 'home')
  },
})
const merchantInfo = () => (sandbox.context.state as { accounts: { identity: number; info: UserInfo }[] }).accounts.find((a) => a.identity === 1)!.info

const results: { name: string; fault: Fault; ok: boolean }[] = []
const errors: string[] = []
const onRejection = (reason: unknown) => void errors.push(`uncaught: ${String(reason)}`)

beforeEach(() => {
  vi.useFakeTimers()
  resetSandbox()
  resetFeedback()
  errors.length = 0
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(`console: ${args.map(String).join(' ')}`))
  process.on('unhandledRejection', onRejection)
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
  vi.useRealTimers()
})

describe.each(cases.map((c) => [c.name ?? c.route, c] as const))('%s', (name, c) => {
  it.each(FAULTS)('under %s', async (fault) => {
    let ok = false
    try {
      const Screen = (await files[`./${c.route.slice('pages/'.length)}.vue`]()).default
      applyFault(c, fault)
      const change = changeOf[fault]
      const query = c.query?.replaceAll(ORIGIN, encodeURIComponent(location.origin))
      const screen = await mountScreen(Screen, {
        route: c.route as AppRoute,
        query,
        handOver: c.handOver,
        below: c.below ? { route: c.below as AppRoute, screen: StandInHome } : ALONE.has(c.route) ? undefined : { route: HOME, screen: StandInHome },
      })
      if (change) setTransport(changingTransport(change, c.faulted))
      // Screens ask a moment after they open (a list's first load waits 500 ms).
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      // The action's outcome is read at once, as the browser sweep reads it: a success toast's
      // pause before going back has not run yet.
      if (c.action) {
        expect(getCurrentPages().at(-1)?.route).toBe(c.route)
        const before = sandbox.requests.length
        await perform(c.action)
        // The action is the screen's own request: it went out (to the faulted path, where one is named).
        const asked = sandbox.requests.slice(before).map((r) => r.path)
        expect(asked, 'what the action sent').toEqual(expect.arrayContaining(c.faulted ?? [expect.any(String)]))
      }
      if (fault === 'time-out') {
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT + 2000)
        await settle()
      }
      const want = expected(c, fault)
      const stack = getCurrentPages().map((p) => p.route)
      expect({
        ...(want.top ? { top: stack.at(-1) } : { stack }),
        ...(want.mask !== undefined ? { mask: masksUp().length > 0 } : {}),
      }).toEqual({
        ...(want.top ? { top: want.top } : { stack: want.stack }),
        ...(want.mask !== undefined ? { mask: want.mask } : {}),
      })
      // Failed under the layer's mask, a request leaves words: the layer's, or the screen's own.
      if ((FAILURES as readonly string[]).includes(fault) && fault !== 'no answer' && askedUnderMask() && !c.silent) {
        expect(toasts.length + modals.length, 'a text for the failed request').toBeGreaterThan(0)
      }
      await vi.advanceTimersByTimeAsync(3000)
      await settle()
      screen.unmount()
      expect(errors).toEqual([])
      ok = true
    } finally {
      results.push({ name, fault, ok })
    }
  })
})

afterAll(() => {
  const names = [...new Set(results.map((r) => r.name))]
  const width = Math.max(0, ...names.map((n) => n.length))
  const lines = [`Screen fault matrix: ${names.length} routes × ${FAULTS.length} faults (✓ held, ✗ failed)`]
  lines.push(`${''.padEnd(width)}  ${FAULTS.map((_, i) => String(i + 1).padStart(2)).join(' ')}`)
  for (const name of names) {
    const marks = FAULTS.map((f) => {
      const r = results.find((x) => x.name === name && x.fault === f)
      return (r ? (r.ok ? '✓' : '✗') : '·').padStart(2)
    })
    lines.push(`${name.padEnd(width)}  ${marks.join(' ')}`)
  }
  lines.push(FAULTS.map((f, i) => `${i + 1} ${f}${(FAILURES as readonly string[]).includes(f) ? '' : ' (status 0)'}`).join(' · '))
  console.log(lines.join('\n'))
})
