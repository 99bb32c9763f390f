/*
 * Checks the partner list screen: the reminder to set up the scheme, the paged rows and totals,
 * and the ways out to settings, phone and detail. The helper that opens the screen seeds an
 * account, and optionally the day stored by the last reminder, then moves the fake clock past the
 * loading delay. Permission and phone calls are mocked, so a test decides whether the right is
 * granted and sees which number is dialled. The system time is pinned because the reminder
 * compares the stored day with today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { resetFeedback } from '@/test-support/feedback'
import { sent, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { merchantAccount, partnerAccountVariants } from '@/test-support/accounts'
import { tap } from '@/test-support/taps'
import { checkCall } from '@/platform/permission'
import { makePhoneCall } from '@/platform/phone'
import PartnerList from './index.vue'

// Vitest hoists these mocks above the imports, so the screen gets them too. The right is granted
// unless a test overrides it.
vi.mock('@/platform/permission', () => ({ checkCall: vi.fn(async () => true) }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }))

const ctx = useSandboxTransport()
/** The seeded merchant with the partner fields of a case laid over it. */
const account = (fields: object = {}) => ({ ...merchantAccount(), ...fields })
const KEY = 'partner-setting-remind'
beforeEach(() => {
  resetFeedback()
  vi.useFakeTimers()
  // Months count from 0 in the Date constructor, so 5 is June and today is "2024-06-10" in local
  // time, the day the reminder cases are built around.
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30))
})
afterEach(() => vi.useRealTimers())

async function open(fields: object = partnerAccountVariants.off, stored?: string): Promise<MountedScreen> {
  // The key is left out entirely when no day is given, which is the "nothing stored" case.
  const handOver = { ...storedAccount(account(fields)), ...(stored ? { [KEY]: stored } : {}) }
  const screen = await mountScreen(PartnerList, { route: 'pages/index/partner/index', handOver })
  // Loading starts 500 ms after opening; without this step the fake clock would stand still and
  // the tests would look at a list that had asked for nothing.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return screen
}
/**
 * The reminder counts as showing only when both flags of the screen are on.
 */
const reminding = (screen: MountedScreen) => screen.vm().isSettingRemind && screen.vm().settingRemindVisible
const read = (screen: MountedScreen, test: string) => screen.top()!.querySelector(`[data-test="${test}"]`)!.textContent

describe('the settings reminder', () => {
  // Only today's date silences the reminder: with the clock on 10 June, a stored 9 June shows it
  // again. An is_partner of "1" as text must count as on, just like the number.
  it.each([
    ['the scheme on', { is_partner: 1 }, undefined, false],
    ['nothing stored', { is_partner: 0 }, undefined, true],
    ['today stored', { is_partner: 0 }, '2024-06-10', false],
    ['an earlier day stored', { is_partner: 0 }, '2024-06-09', true],
    ['the scheme on as a text', { is_partner: '1' }, undefined, false],
  ])('with %s: shown %s', async (_name, fields, stored, shown) => {
    const screen = await open(fields, stored)
    expect(reminding(screen)).toBe(shown)
    if (shown) expect(screen.text()).toContain('请设置您的合伙人门槛')
  })

  it('"稍后提醒" silences it for the rest of the day, not the next', async () => {
    let screen = await open()
    await tap('later')
    expect(reminding(screen)).toBe(false)
    await settle()
    expect(getStorageSync(KEY)).toBe('2024-06-10')
    // The last minute of the stored day is still covered, while two minutes later the date has
    // changed and the same stored value no longer holds. The rule is a calendar day, not 24 hours.
    vi.setSystemTime(new Date(2024, 5, 10, 23, 59))
    screen = await open({ is_partner: 0 }, '2024-06-10')
    expect(reminding(screen)).toBe(false)
    vi.setSystemTime(new Date(2024, 5, 11, 0, 1))
    screen = await open({ is_partner: 0 }, '2024-06-10')
    expect(reminding(screen)).toBe(true)
  })

  it('its close control and "前往设置" store nothing; "前往设置" and the gear open the settings', async () => {
    let screen = await open()
    await tap(screen.top()!.querySelector<HTMLElement>('.van-popup__close-icon')!)
    expect(reminding(screen)).toBe(false)
    expect(getStorageSync(KEY)).toBe('')
    // Opens afresh, because the reminder was just closed and its "go-setting" button is needed.
    screen = await open()
    await tap('go-setting')
    expect(screen.pages().at(-1)).toBe('pages/index/partner/setting')
    expect(getStorageSync(KEY)).toBe('')
    screen = await open(partnerAccountVariants.on)
    await tap('gear')
    expect(screen.pages().at(-1)).toBe('pages/index/partner/setting')
  })
})

describe('the partner list', () => {
  it('asks for the first page and the totals 500 ms after opening, and names each grade', async () => {
    const screen = await open(partnerAccountVariants.on)
    // Sorted, so the check does not depend on which of the two requests goes out first.
    expect(sent().map((r) => r.path).sort()).toEqual(['sj/partner/list', 'sj/partner/total'])
    expect(screen.top()!.querySelectorAll('[data-test="row"]')).toHaveLength(10)
    expect([...screen.top()!.querySelectorAll('[data-test="grade"]')].slice(0, 5).map((g) => g.textContent)).toEqual(['一星达人', '二星达人', '三星达人', '四星达人', '五星达人'])
    expect(read(screen, 'total-people')).toBe('12')
    // A full page of 10 does not end the list, as there may be more rows to load.
    expect(screen.vm().list.isLoadEnd.value).toBe(false)
  })

  it('shows 0 for a total absent or 0, and the others as sent', async () => {
    // total_people is missing and total_bonus is 0, so both cases that must show 0 are covered in
    // one answer; "1200.50" keeps its trailing zero.
    ctx.sandbox.script({ path: 'sj/partner/total', statusCode: 0, data: { total_amount: '1200.50', total_bonus: 0 } })
    const screen = await open(partnerAccountVariants.on)
    expect([read(screen, 'total-amount'), read(screen, 'total-people'), read(screen, 'total-bonus')]).toEqual(['￥1200.50', '0', '0'])
  })

  it('reloads page 0 and the totals on a pull-down after the end', async () => {
    const screen = await open(partnerAccountVariants.on)
    // Loads the second page so that the list reaches its end, the state from which the pull-down
    // has to recover.
    screen.vm().list.loadMore()
    await settle()
    expect(screen.vm().list.isLoadEnd.value).toBe(true)
    // Empties the record of requests, so that what is compared below comes from the refresh alone.
    ctx.sandbox.requests.length = 0
    screen.vm().onRefresh()
    // Read before settling: the end mark must be lifted as soon as the refresh starts, not when
    // its answer arrives.
    expect(screen.vm().list.isLoadEnd.value).toBe(false)
    await settle()
    expect(sent().map((r) => [r.path, r.fields])).toEqual(
      expect.arrayContaining([
        ['sj/partner/list', { pageIndex: '0', pageSize: '10' }],
        ['sj/partner/total', {}],
      ]),
    )
    expect(screen.top()!.querySelectorAll('[data-test="row"]')).toHaveLength(10)
  })

  it.each([
    [true, [['13900001000']]],
    [false, []],
  ])('calls the partner once the right is granted (%s), staying on the list', async (granted, calls) => {
    vi.mocked(checkCall).mockResolvedValueOnce(granted)
    // Nothing in beforeEach clears this mock, so the call made in the granted case could otherwise
    // still be counted in the refused one.
    vi.mocked(makePhoneCall).mockClear()
    const screen = await open(partnerAccountVariants.on)
    await tap('phone')
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual(calls)
    expect(screen.pages().at(-1)).toBe('pages/index/partner/index')
  })

  it('hands the tapped partner over and opens the detail', async () => {
    const screen = await open(partnerAccountVariants.on)
    await tap('row')
    expect(screen.pages().at(-1)).toBe('pages/index/partner/detail')
    expect(JSON.parse(getStorageSync('partner-user-detail') as string)).toMatchObject({ id: 3100, nickname: '王小明', grade: 1 })
  })

})
