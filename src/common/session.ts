/**
 * The persisted session: token, identity, the signed-in account and three cached lists. Every
 * change is written at once as one record under "lifeData" and read back when the store is
 * created (once per process).
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { api } from './endpoints'
import { ask } from './request'
import type { AppletCategory, AppletClassify, TakeoutClassify, UserInfo } from './types'
import { isRecord } from './validate'

export interface SessionItems {
  user: UserInfo
  token: string
  identity: number
  version: string
  takeout_classify: TakeoutClassify[]
  applet_classify: AppletClassify[]
  applet_cate: AppletCategory[]
}

export type SessionKey = keyof SessionItems

export const LIFE_DATA = 'lifeData'
/** Prefix of every key inside "lifeData". */
export const LIFE_KEY_PREFIX = 'qs_'

const ORDER: SessionKey[] = ['user', 'token', 'identity', 'version', 'takeout_classify', 'applet_classify', 'applet_cate']

const defaults = (): SessionItems => ({
  user: {},
  token: '',
  identity: 0,
  version: '',
  takeout_classify: [],
  applet_classify: [],
  applet_cate: [],
})

type Stored = Record<string, unknown>

export interface ReloadAccountOptions {
  /** true: the request layer's mask while the account is asked for (default: none). */
  isLoading?: boolean
  /** 'relaunch': a lost login (status 99) opens the sign-in screen as the only one. */
  loginLost?: 'relaunch'
  /** What the screen's own rules change in the new record before it is stored. */
  prepare?: (user: UserInfo) => void
}

// The type each item must have to be taken from storage; anything else loads as the default.
const fits: Record<SessionKey, (value: unknown) => boolean> = {
  user: isRecord,
  token: (v) => typeof v === 'string',
  identity: (v) => typeof v === 'number',
  version: (v) => typeof v === 'string',
  takeout_classify: Array.isArray,
  applet_classify: Array.isArray,
  applet_cate: Array.isArray,
}

function readLifeData(): Stored {
  try {
    const stored = getStorageSync(LIFE_DATA)
    return isRecord(stored) ? stored : {}
  } catch {
    return {}
  }
}

/**
 * Fields of the account that stay in memory and never reach the device: the `WeCom` secret, the
 * identity numbers and the bank account number of the onboarding records, and the cloud
 * printer's key (kept as the empty text, in the mini-program record and in the copy the shop
 * settings save beside it). Every start-up fetches the account whole before any screen reads it,
 * so nothing stored is missed.
 */
const UNSTORED: { record?: 'corporation' | 'settlement' | 'third_party_info'; field: string; blank?: true }[] = [
  { field: 'qywx_corp_secret' },
  { record: 'corporation', field: 'larIdcard' },
  { record: 'settlement', field: 'acctNo' },
  { record: 'settlement', field: 'card_id' },
  { field: 'printer_secret', blank: true },
  { record: 'third_party_info', field: 'printer_secret', blank: true },
]

const without = (record: Record<string, unknown>, field: string, blank?: true) => {
  if (!(field in record)) return record
  if (blank) return { ...record, [field]: '' }
  const { [field]: _dropped, ...rest } = record
  return rest
}

/** What goes to the device: the account without its unstored fields, which stay in memory. */
function persistable(key: SessionKey, value: unknown): unknown {
  if (key !== 'user' || !isRecord(value)) return value
  let account: Record<string, unknown> = value
  for (const { record, field, blank } of UNSTORED) {
    if (!record) account = without(account, field, blank)
    else if (isRecord(account[record])) account = { ...account, [record]: without(account[record], field, blank) }
  }
  return account
}

/** Writes the items to "lifeData" in one read and one write. */
function persist(items: Partial<SessionItems>) {
  const record = readLifeData()
  for (const [key, value] of Object.entries(items)) record[LIFE_KEY_PREFIX + key] = persistable(key as SessionKey, value)
  setStorageSync(LIFE_DATA, record)
}

function load(): SessionItems {
  const stored = readLifeData()
  const items = defaults()
  for (const key of ORDER) {
    const value = stored[LIFE_KEY_PREFIX + key]
    // Loosely empty values ("", 0, false, null) mean the default; an empty list or record is kept.
    if (value && fits[key](value)) (items as unknown as Stored)[key] = value
  }
  return items
}

export const useSessionStore = defineStore('session', () => {
  const initial = load()
  /** The signed-in account: one live record, changed only by `save`, `updateAccount` and `reloadAccount`. */
  const userRef = ref<UserInfo>(initial.user)
  /** The login token; '' when signed out. */
  const tokenRef = ref(initial.token)
  /** 0 before any sign-in, 1 merchant, 2 shareholder. */
  const identityRef = ref(initial.identity)
  const versionRef = ref(initial.version)
  /** The take-out columns. */
  const takeoutRef = ref<TakeoutClassify[]>(initial.takeout_classify)
  /** The mini-program goods columns. */
  const appletClassifyRef = ref<AppletClassify[]>(initial.applet_classify)
  /** The mini-program service categories. */
  const appletCateRef = ref<AppletCategory[]>(initial.applet_cate)

  const refs = {
    user: userRef,
    token: tokenRef,
    identity: identityRef,
    version: versionRef,
    takeout_classify: takeoutRef,
    applet_classify: appletClassifyRef,
    applet_cate: appletCateRef,
  } as { [K in SessionKey]: { value: SessionItems[K] } }

  /** Sets one item and writes it to "lifeData" before returning. */
  function save<K extends SessionKey>(key: K, value: SessionItems[K]): void {
    refs[key].value = value
    persist({ [key]: value })
  }

  /** Resets every item to its default and writes them (sign-out, log-off). */
  function clear(): void {
    const fresh = defaults()
    for (const key of ORDER) (refs[key] as { value: unknown }).value = fresh[key]
    persist(fresh)
  }

  /**
   * Sets fields of the account in memory: every screen that holds the record sees them at once.
   * They reach the device only with the next `save` of the account, and the next reload, which
   * replaces the record whole, drops them.
   */
  function updateAccount(patch: Partial<UserInfo>): void {
    Object.assign(userRef.value, patch)
  }

  /**
   * Asks the server for the signed-in account again ("sj/detail", "sj/detail2" for a
   * shareholder) and saves it whole. Answers the new record; null when none came, and then the
   * account stays as it was.
   */
  async function reloadAccount(options: ReloadAccountOptions = {}): Promise<UserInfo | null> {
    const url = Number(identityRef.value) === 2 ? api.sj.detail2 : api.sj.detail
    const user = await ask<UserInfo>(url, { isLoading: options.isLoading === true, loginLost: options.loginLost, guard: isRecord })
    if (!user) return null
    options.prepare?.(user)
    save('user', user)
    return user
  }

  // Set when the start-up has just read the account: the home's first load would ask the
  // server the same question a moment later.
  let accountHandedOn = false
  /** The start-up read the account and hands it on to the first screen. */
  function handOnAccount(): void {
    accountHandedOn = true
  }
  /** True once after `handOnAccount`: the first screen takes the account as read. */
  function takeHandedOnAccount(): boolean {
    const handed = accountHandedOn
    accountHandedOn = false
    return handed
  }

  return {
    /** Read-only for screens: changes go through `updateAccount`, `save` or `reloadAccount`. */
    user: computed<Readonly<UserInfo>>(() => userRef.value),
    token: computed(() => tokenRef.value),
    identity: computed(() => identityRef.value),
    takeout_classify: computed(() => takeoutRef.value),
    applet_classify: computed(() => appletClassifyRef.value),
    applet_cate: computed(() => appletCateRef.value),
    save,
    clear,
    updateAccount,
    reloadAccount,
    handOnAccount,
    takeHandedOnAccount,
  }
})
