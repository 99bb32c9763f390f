/**
 * The start-up sequence: network, server configuration, update check, the cached lists of
 * `t_global`, the stored session, and the first real screen.
 */
import { ajax, ask } from '@/common/request'
import { isNullOrEmpty, isRecord } from '@/common/utils'
import { useSessionStore } from '@/common/session'
import { endSession } from '@/common/session-end'
import { appValues } from '@/common/app-values'
import { setServerConfig, type ServerConfig } from '@/common/config'
import { api } from '@/common/endpoints'
import { closeSplash as closeLaunchView, preloadScreen, prepareScreen, reLaunch } from '@/platform/router'
import { getAppVersion, getNetworkType, setBadgeNumber } from '@/platform/device'
import { setPushBadge } from '@/platform/push'
import { showLoading, type LoadingHandle } from '@/platform/feedback'
import { toast } from '@/common/toast'
import type { SqliteHelperApi } from './sqllite'

const paths = {
  version: api.version,
  cityList: api.city.list,
  dictionaryList: api.dictionary.list,
}

export const NO_NETWORK = '您还未开启网络，请关闭app打开网络后重新尝试'
const LOGIN = '/pages/login/login'
const SPLASH_AFTER_LOGIN_MS = 600
const JOIN_MS = 200

export type StartupOutcome = { type: 'login' } | { type: 'update'; config: ServerConfig }
export type StartupCallback = (outcome: StartupOutcome) => void

const leadingNumber = (part: string) => {
  const digits = /^\d+/.exec(part)
  return digits ? Number(digits[0]) : null
}

/** 1 when a is the higher dotted version, -1 when lower, 0 when equal. */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const left = String(a).split('.')
  const right = String(b).split('.')
  while (left.length < right.length) left.push('0')
  while (right.length < left.length) right.push('0')
  for (let i = 0; i < left.length; i++) {
    const x = leadingNumber(left[i])
    const y = leadingNumber(right[i])
    if (x === null || y === null) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}


/** The home of the stored identity. */
const homeRoute = () => (Number(useSessionStore().identity) === 2 ? '/pages/shareholder/index' : '/pages/index/index')

const sameVersion = (stored: unknown, wanted: unknown) => String(stored) === String(wanted)

// The database layer comes in its own chunk, alongside the engine it drives.
const loadDatabase = () => import('./sqllite').then((module) => module.SqliteHelper)

export function createStartupSequence(database?: SqliteHelperApi) {
  let mask: LoadingHandle | null = null
  const openDatabase = () => (database ? Promise.resolve(database) : loadDatabase())

  const seq = {
    tableName: 't_global',
    loadingCount: 0,
    loadedCount: 0,
    onlineConfig: {} as ServerConfig,
    callback: undefined as StartupCallback | undefined,

    async init(callback?: StartupCallback): Promise<void> {
      const store = useSessionStore()
      store.save('takeout_classify', [])
      store.save('applet_classify', [])
      seq.callback = callback
      const { networkType } = await getNetworkType()
      if (networkType === 'none') {
        toast(NO_NETWORK)
        return
      }
      seq.hideLoading()
      mask = showLoading({ title: '载入中，请稍等', mask: true })
      await seq.getVersion()
    },

    async getVersion(): Promise<void> {
      // A configuration that is no record is as good as none: the sequence cannot go on from it.
      const config = await ask<ServerConfig>(paths.version, { isLoading: false, guard: isRecord })
      if (!config) {
        seq.hideLoading()
        return
      }
      setServerConfig(config)
      seq.onlineConfig = config
      const installed = await getAppVersion()
      appValues.sj_version = installed
      console.log('当前版本', installed)
      const newest = appValues.platform.includes('android') ? config?.sj_version : config?.sj_ios_version
      // A configuration without this platform's version has nothing newer to offer.
      if (!isNullOrEmpty(newest) && compareVersion(String(newest), installed) === 1) {
        console.log('更新app')
        seq.redirectToUpdateApp()
      } else {
        console.log('检测字典')
        await seq.checkDictionary()
      }
    },

    compareVersion,

    async checkDictionary(): Promise<void> {
      const db = await openDatabase().catch(() => null)
      if (!db || (await db.openSqlite()) !== 1) {
        seq.hideLoading()
        return
      }
      let rows: Record<string, unknown>[]
      // Every row, but only what the check compares: the lists' contents are large.
      const readRows = () => db.selectSql(`SELECT id, title, version FROM "${seq.tableName}"`)
      try {
        // Asked together, the database answering in turn: on every start-up but the first the
        // table is there, and its rows come back without a round trip of their own.
        const [present, read] = await Promise.all([db.isTable(seq.tableName), readRows().catch(() => null)])
        if (present && !read) throw new Error('the table could not be read')
        if (!present) await db.createGlobalTable()
        // A table just created holds no rows: there is nothing to read back.
        rows = read ?? []
      } catch {
        seq.hideLoading()
        return
      }
      const config = seq.onlineConfig
      const outdated = (title: string, version: unknown) => {
        const row = rows.find((r) => r.title === title)
        return !row || !sameVersion(row.version, version)
      }
      const refreshes: Promise<void>[] = []
      if (outdated('city', config.city)) refreshes.push(seq.updateCity(config.city))
      if (outdated('dictionary', config.dictionary)) refreshes.push(seq.updateDictionary(config.dictionary))
      const joined = new Promise<void>((done) => {
        const timer = setInterval(() => {
          if (seq.loadedCount < seq.loadingCount) return
          clearInterval(timer)
          done()
        }, JOIN_MS)
      })
      // With a stored session the home is likely next: its code loads at once, and it is drawn
      // under the splash while the join waits, and the relaunch then opens it as drawn. The home
      // hears nothing and asks the server nothing before that relaunch; a relaunch elsewhere
      // drops it. It is drawn once the lists are stored, so that drawing it does not hold back
      // their storing past the join's first look. After the poll has started, so that the join
      // does not wait for the loading to begin.
      if (!seq.callback && !isNullOrEmpty(useSessionStore().token)) {
        const home = homeRoute()
        void preloadScreen(home).catch(() => undefined)
        void Promise.all(refreshes).then(() => prepareScreen(home)).catch(() => undefined)
      }
      await joined
      await seq.startup()
    },

    updateCity: (version: string | number) => refresh(paths.cityList, 1, 'city', version, '更新城市成功'),
    updateDictionary: (version: string | number) => refresh(paths.dictionaryList, 2, 'dictionary', version, '更新字典成功'),

    async startup(): Promise<void> {
      const store = useSessionStore()
      if (isNullOrEmpty(store.token)) {
        seq.redirectToLogin()
        return
      }
      // An account that is no record signs nobody in: the screens read its fields at once.
      if (await store.reloadAccount()) {
        store.handOnAccount()
        seq.redirectToHome()
      } else {
        endSession('token')
        seq.redirectToLogin()
      }
    },

    redirectToHome(): void {
      if (seq.callback) return seq.callback({ type: 'login' })
      // The mask goes first: closing it after would lay the new home out a second time.
      seq.hideLoading()
      reLaunch(homeRoute())
    },

    redirectToLogin(): void {
      if (seq.callback) return seq.callback({ type: 'login' })
      reLaunch(LOGIN)
      setTimeout(seq.closeSplash, SPLASH_AFTER_LOGIN_MS)
    },

    redirectToUpdateApp(): void {
      if (seq.callback) return seq.callback({ type: 'update', config: seq.onlineConfig })
      reLaunch(LOGIN, { updateApp: true, info: JSON.stringify(seq.onlineConfig) })
      setTimeout(seq.closeSplash, SPLASH_AFTER_LOGIN_MS)
    },

    clearBadge(): void {
      setBadgeNumber(0)
      if (appValues.isIos) setPushBadge(0)
    },

    /** Hides the sequence's loading mask (the consent screen calls this as it closes). */
    hideLoading(): void {
      mask?.hide()
      mask = null
    },

    closeSplash(): void {
      seq.hideLoading()
      closeLaunchView()
    },
  }

  /** One list's refresh; it counts as finished however it ends. */
  async function refresh(path: string, id: number, title: string, version: string | number, line: string): Promise<void> {
    seq.loadingCount += 1
    try {
      const answer = await ajax(path, { isLoading: false }).catch(() => null)
      if (answer?.statusCode !== 0) return
      // Deletion and insertion in one transaction: a failed insertion keeps the old row.
      const db = await openDatabase()
      await db.replaceSql(seq.tableName, { title }, { id, title, version: String(version), content: JSON.stringify(answer.data) })
      console.log(line)
    } catch {
      // The old row stays; the next start-up tries again.
    } finally {
      seq.loadedCount += 1
    }
  }

  return seq
}

export type StartupSequenceApi = ReturnType<typeof createStartupSequence>

export const StartupSequence: StartupSequenceApi = createStartupSequence()
