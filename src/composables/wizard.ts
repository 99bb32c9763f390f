/**
 * A form of several screens (a wizard): the working record handed from step to step, the title
 * the first step names, the opening of the next step, the write-down into the step below on
 * the way back, and the way back to the screen that opened the wizard. A wizard is declared
 * once, with the steps a record passes through; every count of screens is worked out from them.
 *
 *   export const goodsWizard: WizardDefinition<GoodsWorking> = {
 *     handOver: goodsWorkingHandOver,
 *     steps: (record) => (Number(record.type) === 1 ? [STEP1, STEP3] : [STEP1, STEP2, STEP3]),
 *     titled: true,
 *   }
 *   const wizard = useWizard(goodsWizard)            // in each step's setup
 *   onLoad(() => { const record = wizard.take() })   // later steps; the first reads its opener's record
 *   wizard.next(copy)                                // "下一步"
 *   wizard.opener<GoodsListContract>()?.onRefresh?.(true); wizard.backToOpener()   // the last step
 */
import { readonly, ref, type Ref } from 'vue'
import { getCurrentPages, navigateTo, onBackPress, onLoad, useScreen } from '@/platform/router'
import { isRecord } from '@/common/guards'
import { pageBelow, type HandOver } from '@/common/hand-over'
import type { AppRoute } from '@/common/routes'

export interface WizardDefinition<R> {
  /** The working record between the steps: each step takes it on load, "下一步" hands it on. */
  handOver: HandOver<R>
  /**
   * The screens a record passes through, in order; the first is the one its opener opens. The
   * screen that opened the wizard lies below the first.
   */
  steps(record: R): readonly AppRoute[]
  /** The window title travels along as the query's `title`: the first step names it, the others show it. */
  titled?: boolean
}

/** What a step exposes for the write-down of the step above it. */
export interface WizardStepContract {
  form: Record<string, unknown>
}

export interface Wizard<R> {
  /** The window title: named by the first step (`setTitle`), taken from the query by the later ones. */
  title: Readonly<Ref<string>>
  setTitle(title: string): void
  /** The record handed to this step, or null; it is the record whose steps led here. */
  take(): R | null
  /** Hands `record` on and opens its step after this one, without animation. */
  next(record: R): void
  /**
   * On the back key, the step below gets this step's `form` as its own (fields it holds that
   * the form lacks go), so that going forward again keeps what was entered here. Only when the
   * screen below is a step of this wizard and `when` (if given) holds.
   */
  writeDownOnBack(form: R & object, when?: () => boolean): void
  /** Screens from this step down to the opener: this step and the steps before it. */
  depth(record?: R): number
  /** What the screen that opened the wizard exposes, as the contract it keeps. */
  opener<Contract extends object>(record?: R): Partial<Contract> | null
  /** Closes this step and every step below it at once, back to the opener; only from the top. */
  backToOpener(record?: R): void
}

const NO_ANIMATION = { animationType: 'none', animationDuration: 0 } as const

export function useWizard<R>(definition: WizardDefinition<R>): Wizard<R> {
  const screen = useScreen()
  const title = ref('')
  let taken: R | null = null

  const setTitle = (text: string) => {
    title.value = text
    screen.setTitle(text)
  }
  if (definition.titled) {
    onLoad((query) => {
      if (typeof query.title === 'string' && query.title) setTitle(query.title)
    })
  }

  const stepsOf = (record: R | null) => (record ? definition.steps(record) : [])
  const position = (record: R | null) => stepsOf(record).indexOf(screen.route as AppRoute)
  const depth = (record: R | null = taken) => Math.max(0, position(record)) + 1

  return {
    title: readonly(title),
    setTitle,
    take() {
      taken = definition.handOver.take()
      return taken
    },
    next(record) {
      const steps = stepsOf(record)
      const following = steps[steps.indexOf(screen.route as AppRoute) + 1]
      if (!following) return
      definition.handOver.give(record)
      // The title is one of a few fixed words: it travels as written, as the later steps read it.
      navigateTo(definition.titled ? `/${following}?title=${title.value}` : `/${following}`, NO_ANIMATION)
    },
    writeDownOnBack(form, when) {
      onBackPress(() => {
        if (when && !when()) return
        if (position(form) <= 0) return
        const below = getCurrentPages().at(-2)
        if (!below || !stepsOf(form).includes(below.route as AppRoute)) return
        const target = pageBelow<WizardStepContract>()?.form
        if (!isRecord(target)) return
        const copy = JSON.parse(JSON.stringify(form)) as Record<string, unknown>
        for (const field of Object.keys(target)) if (!(field in copy)) delete target[field]
        Object.assign(target, copy)
      })
    },
    depth: (record) => depth(record),
    // From this step, not from the top: also once the merchant has gone back (an answer or a
    // success pause after the back key), the write reaches the opener and nothing more closes.
    opener: <Contract extends object>(record?: R) => pageBelow<Contract>(depth(record), screen),
    backToOpener: (record) => screen.back(depth(record)),
  }
}
