/* eslint-disable no-restricted-imports -- the test drives the sequence against the fake server in-process */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig, resetServerConfig } from '@/common/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { serverConfig } from '../../sandbox/modules/startup'
import { closeSplash, preloadScreen, prepareScreen, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { updateDeviceProfile } from '@/platform/device'
import { createMemoryDriver } from '@/platform/sqlite/memory'
import { appValues } from '@/common/app-values'
import { resetKit } from '@/test-support'
import { relaunched } from '@/test-support/router'
import { masksUp } from '@/test-support/feedback'
import { saved, useSessionStore } from '@/test-support/session'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN, sandbox } from '@/test-support/sandbox'
import { compareVersion, createStartupSequence, NO_NETWORK } from './init'
import { createSqliteHelper, type SqliteHelperApi } from './sqllite'

// Vitest hoists these mocks above the imports, so the sequence under test already receives the
// recording router and session when it loads.
vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/common/session', () => import('@/test-support/session'))

const store = useSessionStore()
/**
 * Replaced before each test; one case below swaps it once more for a helper that cannot open.
 */
let db: SqliteHelperApi
/**
 * The paths asked of the fake server so far, in order; most tests compare the whole list, so an
 * extra request fails them too.
 */
const paths = () => sandbox.requests.map((r) => r.path)
const rows = () => db.selectSql('SELECT id, title, version FROM t_global ORDER BY id')
/**
 * The fake server's usual configuration; tests spread it and override single fields rather than
 * changing it.
 */
const config = serverConfig()

/** Runs a step to its end, letting the sequence's timers pass. */
async function settle(run: Promise<unknown>, ms = 5000) {
  // The clock has to move before the wait: under fake timers, awaiting the run first would hang on
  // its first timeout.
  await vi.advanceTimersByTimeAsync(ms)
  await run
}

/**
 * Stores both lists as an earlier start would have left them. The defaults match the server's
 * versions, so neither list needs fetching; passing another number, such as 1 for the city, makes
 * that list outdated. Versions are stored as text.
 */
async function storeLists(city = config.city, dictionary = config.dictionary) {
  await db.createGlobalTable()
  await db.addSql('t_global', { id: 1, title: 'city', version: String(city), content: '[]' })
  await db.addSql('t_global', { id: 2, title: 'dictionary', version: String(dictionary), content: '[]' })
}

beforeAll(async () => {
  // Loads the SQLite wasm while the timers are still real. The memory driver shares the engine
  // within its module, so the opens in `beforeEach` find it ready although the clock is faked by
  // then.
  await createMemoryDriver().open('warm-up')
})

beforeEach(async () => {
  resetServerConfig()
  resetKit()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // With platform "android" the sequence compares `sj_version`. The app's own version is emptied
  // so that a test can see the sequence fill it in.
  Object.assign(appValues, { platform: 'android', isIos: false, sj_version: '' })
  // 1.3.9 is the installed version that the configured ones below are measured against.
  updateDeviceProfile({ version: '1.3.9', network: 'wifi' })
  // A new memory database without tables, so each test starts as a fresh device unless it calls
  // `storeLists`.
  db = createSqliteHelper(createMemoryDriver())
  await db.openSqlite()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('compareVersion', () => {
  // Parts compare as numbers: 10 beats 9 in the first row, where text order would say the
  // opposite. A missing part counts as zero (1.3 equals 1.3.0), trailing letters are dropped (10a
  // counts as 10), and a part that starts with a letter decides nothing, so 1.b3 against 1.2 gives
  // 0.
  it.each([
    ['1.3.10', '1.3.9', 1],
    ['1.3.9', '1.3.10', -1],
    ['1.3', '1.3.0', 0],
    ['2.0', '10.0', -1],
    ['1.10a', '1.9', 1],
    ['1.b3', '1.2', 0],
    ['1.3.9', '1.3.9', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('StartupSequence', () => {
  it('without network shows the toast, asks nothing and leaves the splash up', async () => {
    updateDeviceProfile({ network: 'none' })
    await settle(createStartupSequence(db).init())
    expect(showToast).toHaveBeenCalledWith({ title: NO_NETWORK, icon: 'none' })
    // The two emptied lists are the only saves, and they happen even when the start goes no
    // further.
    expect(saved).toEqual([
      ['takeout_classify', []],
      ['applet_classify', []],
    ])
    expect(paths()).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(closeSplash).not.toHaveBeenCalled()
  })

  // Each row raises the version of one platform and leaves the other at the installed 1.3.9, so a
  // sequence reading the wrong field would find no update.
  it.each([
    ['android', '1.3.10', '1.3.9'],
    ['ios', '1.3.9', '1.4.0'],
  ])('on %s with a newer version asks only the configuration and opens the sign-in screen to update', async (platform, android, ios) => {
    appValues.platform = platform
    sandbox.context.state.serverConfig = { ...config, sj_version: android, sj_ios_version: ios }
    store.token = MERCHANT_TOKEN
    const seq = createStartupSequence(db)
    const run = seq.init()
    // One millisecond short of 600: the sign-in screen is already relaunched but the splash still
    // covers it. The single millisecond passed to `settle` below then closes it.
    await vi.advanceTimersByTimeAsync(599)
    expect(paths()).toEqual(['sj/version'])
    // As the sign-in screen receives it.
    expect(relaunched).toEqual([`/pages/login/login?updateApp=1&info=${JSON.stringify(sandbox.context.state.serverConfig)}`])
    expect(closeSplash).not.toHaveBeenCalled()
    await settle(run, 1)
    expect(closeSplash).toHaveBeenCalledOnce()
    expect(masksUp()).toEqual([])
    // The installed version is kept here, not the newer one on offer.
    expect(appValues.sj_version).toBe('1.3.9')
    expect(console.log).toHaveBeenCalledWith('当前版本', '1.3.9')
  })

  it('on a fresh device fetches and stores both lists, then goes to the sign-in screen without a token', async () => {
    await settle(createStartupSequence(db).init())
    expect(paths()).toEqual(['sj/version', 'sj/city', 'sj/dictionary'])
    expect(await rows()).toEqual([
      { id: 1, title: 'city', version: '3' },
      { id: 2, title: 'dictionary', version: '5' },
    ])
    // The list is stored as JSON text in one column, so it is parsed before its length is compared
    // with the server's.
    const [city] = await db.selectSql("SELECT content FROM t_global WHERE title = 'city'")
    expect(JSON.parse(String(city.content))).toHaveLength((sandbox.context.state.cities as unknown[]).length)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(closeSplash).toHaveBeenCalledOnce()
  })

  it('with only the city version changed asks only the city list, keeps row 2, then the account after the join', async () => {
    // Stored city version 1 differs from the server's 3, while the dictionary matches.
    await storeLists(1, config.dictionary)
    // A marker in row 2 that any rewrite of the dictionary would wipe out.
    await db.executeSql("UPDATE t_global SET content = 'kept' WHERE id = 2")
    store.token = MERCHANT_TOKEN
    store.identity = 1
    // The apostrophe would break a statement that pasted the content in unescaped, and the 500 ms
    // delay holds the city answer back past the check at 450 ms.
    sandbox.script({ path: 'sj/city', delayMs: 500, data: [{ code: '1', name: "O'Hare", parent_code: 0 }] })
    const run = createStartupSequence(db).init()
    await vi.advanceTimersByTimeAsync(450)
    // The account is not asked for yet: it waits until the outstanding list has been answered and
    // stored.
    expect(paths()).toEqual(['sj/version', 'sj/city'])
    await settle(run)
    expect(paths()).toEqual(['sj/version', 'sj/city', 'sj/detail'])
    expect(await db.selectSql('SELECT id, version, content FROM t_global ORDER BY id')).toEqual([
      { id: 1, version: '3', content: '[{"code":"1","name":"O\'Hare","parent_code":0}]' },
      { id: 2, version: '5', content: 'kept' },
    ])
    expect(store.user).toMatchObject({ id: 1001 })
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(masksUp()).toEqual([])
    expect(closeSplash).not.toHaveBeenCalled()
    // The home takes the account as read rather than asking for it again.
    expect(store.handOnAccount).toHaveBeenCalledTimes(1)
  })

  it('with a stored session loads the home at once and draws it ahead once the lists are stored, asking nothing for it', async () => {
    await storeLists(1, config.dictionary)
    store.token = MERCHANT_TOKEN
    store.identity = 1
    // The answer is due between the two clock steps: still open at 100 ms, where the home may only
    // be loaded, and stored by 190 ms, where it may be drawn.
    sandbox.script({ path: 'sj/city', delayMs: 150, data: [] })
    const run = createStartupSequence(db).init()
    await vi.advanceTimersByTimeAsync(100)
    expect(preloadScreen).toHaveBeenCalledWith('/pages/index/index')
    expect(prepareScreen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(90)
    expect(prepareScreen).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
    // The home is drawn before the account is asked for, so drawing it adds no request.
    expect(paths()).toEqual(['sj/version', 'sj/city'])
    await settle(run)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // Both lists are current here, so nothing but the missing token or the callback can hold the
  // home back.
  it.each([
    ['without a token', '', undefined],
    ['with the consent callback', MERCHANT_TOKEN, () => {}],
  ])('draws no home ahead %s', async (_, token, callback) => {
    await storeLists()
    store.token = token
    await settle(createStartupSequence(db).init(callback))
    expect(preloadScreen).not.toHaveBeenCalled()
    expect(prepareScreen).not.toHaveBeenCalled()
  })

  it('with both lists current starts the sign-in 200 ms after the check', async () => {
    await storeLists()
    store.token = SHAREHOLDER_TOKEN
    store.identity = 2
    const run = createStartupSequence(db).init()
    // At 199 ms only the configuration has been asked for; the account request follows once the
    // 200 ms are over.
    await vi.advanceTimersByTimeAsync(199)
    expect(paths()).toEqual(['sj/version'])
    await settle(run)
    // Identity 2 asks `sj/detail2` and ends on the shareholder's home, where identity 1 asks
    // `sj/detail`.
    expect(paths()).toEqual(['sj/version', 'sj/detail2'])
    expect(store.user).toMatchObject({ id: 2001, shops: expect.arrayContaining([expect.objectContaining({ id: 9001 })]) })
    expect(reLaunch).toHaveBeenCalledWith('/pages/shareholder/index')
  })

  it('with a token the server refuses (status 99) empties the token and the hand-over records, keeps the identity and signs in again', async () => {
    await storeLists()
    Object.assign(store, { token: 'tok-unknown', identity: 1, user: { id: 7 } })
    setStorageSync(AppConfig.storage.writeoff, '{"phone":"13512341234"}')
    await settle(createStartupSequence(db).init())
    expect(paths()).toEqual(['sj/version', 'sj/detail'])
    // Only the token is emptied; the old user record stays in the store beside the identity.
    expect(store).toMatchObject({ token: '', identity: 1, user: { id: 7 } })
    expect(getStorageSync(AppConfig.storage.writeoff)).toBeFalsy()
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(closeSplash).toHaveBeenCalledOnce()
  })

  // Status 0 alone is not enough: the answer must also carry a record. Null and a list both fail
  // that, and the session ends just as with a refused token.
  it.each([
    ['no record', null],
    ['a list', []],
  ])('takes an account answer of status 0 with %s as a lost session', async (_, data) => {
    await storeLists()
    Object.assign(store, { token: MERCHANT_TOKEN, identity: 1, user: { id: 7 } })
    sandbox.script({ path: 'sj/detail', statusCode: 0, data })
    await settle(createStartupSequence(db).init())
    expect(store).toMatchObject({ token: '', user: { id: 7 } })
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a failed city refresh keeps the old row and still reaches the home', async () => {
    await storeLists(1, config.dictionary)
    store.token = MERCHANT_TOKEN
    sandbox.script({ path: 'sj/city', httpStatus: 500 })
    await settle(createStartupSequence(db).init())
    // The row keeps version 1 along with its old content, so it still differs from the server's
    // version and the next start asks for the list again.
    expect(await rows()).toEqual([
      { id: 1, title: 'city', version: '1' },
      { id: 2, title: 'dictionary', version: '5' },
    ])
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The arrangements are functions because the table is built before `beforeEach` runs; a script
  // or database set up there directly would not belong to the test.
  it.each([
    ['the configuration answers another status', () => sandbox.script({ path: 'sj/version', statusCode: 1 }), ['sj/version']],
    ['the configuration gets no answer', () => sandbox.script({ path: 'sj/version', httpStatus: 502 }), ['sj/version']],
    ['the configuration answers status 0 without a record', () => sandbox.script({ path: 'sj/version', statusCode: 0, data: null }), ['sj/version']],
    ['the configuration answers status 0 with a list', () => sandbox.script({ path: 'sj/version', statusCode: 0, data: [] }), ['sj/version']],
    ['the database cannot open', () => (db = createSqliteHelper({ ...createMemoryDriver(), open: () => Promise.reject(new Error('x')) })), ['sj/version']],
  ])('stops with the mask hidden and the splash up when %s', async (_, arrange, asked) => {
    // Must come before the sequence is created, since the last row replaces `db` and the sequence
    // is handed whatever `db` holds at that moment.
    arrange()
    store.token = MERCHANT_TOKEN
    await settle(createStartupSequence(db).init())
    expect(paths()).toEqual(asked)
    expect(masksUp()).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(closeSplash).not.toHaveBeenCalled()
  })

  // With a callback the caller decides where to go. The second row reports a sign-in although a
  // token is stored, so the token does not lead to the home on this path.
  it.each([
    ['a newer version', '1.4.0', { type: 'update', config: { ...config, sj_version: '1.4.0' } }],
    ['no update', '1.3.9', { type: 'login' }],
  ])('with the consent callback and %s reports the outcome once and relaunches nothing', async (_, newest, outcome) => {
    sandbox.context.state.serverConfig = { ...config, sj_version: newest }
    store.token = MERCHANT_TOKEN
    const callback = vi.fn()
    await settle(createStartupSequence(db).init(callback))
    expect(callback).toHaveBeenCalledExactlyOnceWith(outcome)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(closeSplash).not.toHaveBeenCalled()
  })

  it('treats a configuration without this platform\u2019s version as no update', async () => {
    // Drops only the Android field, the one this platform compares; a missing version must not
    // count as newer.
    const { sj_version: _, ...withoutAndroid } = config
    sandbox.context.state.serverConfig = withoutAndroid
    await settle(createStartupSequence(db).init())
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
