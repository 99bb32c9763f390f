/*
 * Walks a three-screen wizard on a mounted stack, with an opener screen below the first step. The
 * steps are minimal screens that take the record on load, expose it as `form` and register the
 * write-down, while the test drives them through the wizard each one left in `wizards`. The kind
 * in the draft decides the path, so the same helpers cover the short and the long one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, reactive, type Component } from 'vue'
import { getCurrentPages, onLoad } from '@/platform/router'
import { isRecord } from '@/common/guards'
import { defineHandOver } from '@/common/hand-over'
import type { AppRoute } from '@/common/routes'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useWizard, type Wizard, type WizardDefinition } from './wizard'

useSandboxTransport()

interface Draft {
  kind: number
  note?: string
  [field: string]: unknown
}
const OPENER: AppRoute = 'pages/goods/list'
const [FIRST, MIDDLE, LAST] = ['pages/goods/form/step1', 'pages/goods/form/step2', 'pages/goods/form/step3'] as const
const definition: WizardDefinition<Draft> = {
  handOver: defineHandOver<Draft>('wizard-test', (value): value is Draft => isRecord(value), 'text'),
  // Kind 1 skips the middle step.
  steps: (draft) => (draft.kind === 1 ? [FIRST, LAST] : [FIRST, MIDDLE, LAST]),
  titled: true,
}

/** A step whose form is what it took; `wizards` keeps each step's wizard by route. */
const wizards: Record<string, Wizard<Draft>> = {}
/**
 * `form` is exposed because the step above finds it through the page below and writes into it on
 * the way back.
 */
const Step = (route: string): Component => ({
  setup(_: unknown, { expose }: { expose: (exposed: object) => void }) {
    const wizard = useWizard(definition)
    wizards[route] = wizard
    const form = reactive<Draft>({ kind: 0 })
    onLoad(() => Object.assign(form, wizard.take()))
    wizard.writeDownOnBack(form)
    expose({ form })
    return () => h('div', route)
  },
})
/**
 * Shared by the whole file and compared by identity and by content, so a write that reached the
 * opener would show.
 */
const openerForm = reactive({ note: 'opener' })
const Opener: Component = {
  setup(_: unknown, { expose }: { expose: (exposed: object) => void }) {
    expose({ form: openerForm })
    return () => h('div', 'opener')
  },
}

let screen: MountedScreen
afterEach(() => screen?.unmount())

async function start(draft: Draft) {
  screen = await mountScreen(Step(FIRST), {
    route: FIRST,
    handOver: { 'wizard-test': JSON.stringify(draft) },
    below: { route: OPENER, screen: Opener },
    screens: { [MIDDLE]: Step(MIDDLE), [LAST]: Step(LAST) },
  })
  // The first step opens without a title in its query, so it is named here, and `next` passes it
  // on.
  wizards[FIRST].setTitle('添加')
  return screen
}
async function back() {
  await tap(screen.top()!.querySelector<HTMLElement>('.title-bar__back')!)
}
/**
 * Settling lets the opened step run its setup, which fills the `wizards` entry the following call
 * looks up by route.
 */
async function forward(draft: Draft) {
  wizards[getCurrentPages().at(-1)!.route].next(draft)
  await settle()
}

describe('useWizard', () => {
  it.each([
    ['kind 1, two steps', 1, [OPENER, FIRST, LAST], 2],
    ['kind 2, three steps', 2, [OPENER, FIRST, MIDDLE, LAST], 3],
  ])('%s: each step opens the next with the title, and the last one knows its way back', async (_, kind, pages, depth) => {
    await start({ kind })
    while (getCurrentPages().at(-1)!.route !== LAST) await forward({ kind, note: 'typed' })
    expect(screen.pages()).toEqual(pages)
    const last = wizards[LAST]
    // The depth is the step's place in its own path plus one: kind 1 has the last step at index 1,
    // so 2, and kind 2 at index 2, so 3.
    expect([getCurrentPages().at(-1)!.query, last.title.value, last.depth()]).toEqual([{ title: '添加' }, '添加', depth])
    expect(last.opener<{ form: object }>()?.form).toBe(openerForm)
    last.backToOpener()
    await settle()
    expect(screen.pages()).toEqual([OPENER])
  })

  it('writes a step down into the step below on the way back, never into the opener', async () => {
    await start({ kind: 2 })
    await forward({ kind: 2, note: 'second', extra: 1 })
    // The middle step is on top, so this plants a field in the first step's form that the middle
    // one lacks; the write-down must delete it.
    getCurrentPages().at(-2)!.$vm.form.stale = 'gone'
    await back()
    expect(screen.vm().form).toEqual({ kind: 2, note: 'second', extra: 1 })
    // The first step has position 0, where the write-down stops, so the opener's form keeps its
    // note.
    await back()
    expect([screen.pages(), openerForm]).toEqual([[OPENER], { note: 'opener' }])
  })

  it('leaves the opener alone when the last step was left before its success ends', async () => {
    await start({ kind: 1 })
    await forward({ kind: 1 })
    const last = wizards[LAST]
    await back()
    // The last step is no longer on top, so its way back must close nothing, and the first step
    // stays open.
    last.backToOpener()
    await settle()
    expect(screen.pages()).toEqual([OPENER, FIRST])
  })
})
