/*
 * Tests the screen where a merchant sets the minimum capital and the bonus ratio of three
 * shareholder levels. Each test prepares the scheme stored for shop 1001 in the sandbox, mounts
 * the screen above the applet index, types values and submits. It then looks at the toast, the
 * setup requests and the page stack. The scheme must be changed before `open`, since the screen
 * loads it on opening.
 */
import { describe, expect, it } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { lastToast } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useScreenTest } from '@/test-support/screen-test'
import { byPlaceholder, find, tap, typeInto, wait } from '@/test-support/taps'
import Setting from './setting.vue'

const ROUTE = 'pages/applet/shareholder/setting'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

/**
 * Keyed by shop id. Deleting a key stands for a merchant who has not saved a scheme yet.
 */
const schemes = () => ctx.sandbox.context.state.shareholderSchemes as Record<string, Record<string, unknown>>
const saves = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/shareholder/setup').map((r) => r.body)
/**
 * Capitals first, then ratios. The value lists below are matched to these names by position, so
 * the order must not change.
 */
const FIELDS = ['level1', 'level2', 'level3', 'level1_ratio', 'level2_ratio', 'level3_ratio'] as const

async function open() {
  screen = await mountScreen(Setting, { route: ROUTE, below: { route: 'pages/applet/index' } })
}
async function fill(values: readonly (string | null)[]) {
  // A null leaves a field as loaded, whereas an empty string is typed and clears it.
  for (const [i, value] of values.entries()) if (value !== null) await typeInto(FIELDS[i], value)
}

describe('the shareholder scheme settings', () => {
  it('shows six empty fields with their placeholders to a merchant who has no scheme yet', async () => {
    delete schemes()[1001]
    await open()
    expect(FIELDS.map((name) => (find(name) as HTMLInputElement).value)).toEqual(['', '', '', '', '', ''])
    expect(byPlaceholder('三级股东分红比例')).toBe(find('level3_ratio'))
  })

  // The capitals may be in any order, but a ratio may not be lower than the one before it.
  // Neighbours are compared: in 10, 20, 15 the third ratio beats the first and is still refused
  // because 15 < 20.
  it.each([
    ['capitals of 0 in falling order', ['0', '0', '0', '1', '1', '1'], null],
    ['falling capitals', ['300', '200', '100', '10', '20', '30'], null],
    ['ratios of 1 and 100', ['1', '2', '3', '1', '100', '100'], null],
    ['equal ratios', ['1', '2', '3', '10', '10', '10'], null],
    ['an empty capital', ['1', '', '3', '10', '10', '10'], '请输入二级股东最低股本金'],
    ['a decimal capital before an empty ratio', ['1', '2', '3.5', '', '10', '10'], '三级股东最低股本金只能输入整数'],
    ['a negative capital', ['-1', '2', '3', '10', '10', '10'], '一级股东最低股本金只能输入整数'],
    ['an empty ratio', ['1', '2', '3', '10', '', '10'], '请输入二级股东分红比例'],
    ['a ratio of 0', ['1', '2', '3', '0', '10', '10'], '一级股东分红比例在1%-100%之间'],
    ['a ratio of 101', ['1', '2', '3', '10', '10', '101'], '三级股东分红比例在1%-100%之间'],
    ['a ratio and a half', ['1', '2', '3', '10', '1.5', '10'], '请输入正确的二级股东分红比例'],
    ['a ratio of minus five', ['1', '2', '3', '10', '10', '-5'], '请输入正确的三级股东分红比例'],
    ['20, 10, 30', ['1', '2', '3', '20', '10', '30'], '二级股东分红比例不能小于一级股东分红比例'],
    ['10, 20, 15', ['1', '2', '3', '10', '20', '15'], '三级股东分红比例不能小于二级股东分红比例'],
  ])('%s', async (_case, values, refusal) => {
    // With no stored scheme there are no loaded values or extra fields, so a save holds exactly
    // the six typed strings.
    delete schemes()[1001]
    await open()
    await fill(values)
    await tap('submit')
    if (refusal) {
      expect(lastToast()).toBe(refusal)
      expect(saves()).toEqual([])
    } else {
      // The values are sent as typed, without conversion: "300" stays a string.
      expect(saves()).toEqual([Object.fromEntries(FIELDS.map((name, i) => [name, values[i]]))])
      expect(lastToast()).toBe('提交成功')
    }
  })

  it('sends a scheme loaded as numbers back unchanged, with the fields it does not show, then goes back', async () => {
    // `id` and `shop_id` have no field on the screen, so the save must start from the loaded
    // record or they would be lost. Untouched numbers stay numbers.
    schemes()[1001] = { id: 11, shop_id: 1001, level1: 10, level2: 50, level3: 200, level1_ratio: 5, level2_ratio: 10, level3_ratio: 15 }
    await open()
    expect((find('level2') as HTMLInputElement).value).toBe('50')
    await tap('submit')
    expect(saves()).toEqual([{ id: 11, shop_id: 1001, level1: 10, level2: 50, level3: 200, level1_ratio: 5, level2_ratio: 10, level3_ratio: 15 }])
    // The screen leaves once the success toast has run out, hence the short extra wait.
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual(['pages/applet/index'])
  })

  it('keeps what was typed when the save is refused', async () => {
    await open()
    ctx.sandbox.script({ path: 'sj/shareholder/setup', statusCode: 1, data: null })
    await typeInto('level1_ratio', '8')
    await tap('submit')
    // Waits as long as a successful save needs to leave, which makes the unchanged page stack
    // meaningful.
    await wait(TOAST_MS + 50)
    expect([screen.pages().at(-1), (find('level1_ratio') as HTMLInputElement).value]).toEqual([ROUTE, '8'])
  })
})
