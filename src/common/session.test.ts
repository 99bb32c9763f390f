/*
 * Exercises the session store against device storage, setting what stays in memory beside what
 * reaches the "lifeData" record. Cases plant a record or save through the store, then restart the
 * app so that a newly created store has to load from storage. The store reads storage only while
 * it is being created, so a planted record must be in place before the first `useSessionStore()`
 * after a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { restartApp } from '@/test-support/sandbox'
import { LIFE_DATA, LIFE_KEY_PREFIX, useSessionStore } from './session'
import type { UserInfo } from './types'

/**
 * `key('token')` gives "qs_token", the name under which the item sits inside the record.
 */
const key = (name: string) => LIFE_KEY_PREFIX + name
const lifeData = () => getStorageSync<Record<string, unknown>>(LIFE_DATA)
/**
 * `version` is absent because the store does not return it; only the record written by `clear`
 * shows it.
 */
const DEFAULTS = { user: {}, token: '', identity: 0, takeout_classify: [], applet_classify: [], applet_cate: [] }
const items = (store: ReturnType<typeof useSessionStore>) => ({
  user: store.user,
  token: store.token,
  identity: store.identity,
  takeout_classify: store.takeout_classify,
  applet_classify: store.applet_classify,
  applet_cate: store.applet_cate,
})

beforeEach(() => restartApp())

describe('session store', () => {
  it('starts at the defaults on a first launch', () => {
    expect(items(useSessionStore())).toEqual(DEFAULTS)
  })

  // `readLifeData` answers an empty record both when the read throws and when the value is no
  // record, so `load` finds no item to take.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['a list', '[1,2]'],
    ['a bare value', '42'],
  ])('treats a "lifeData" holding %s as empty', (_, raw) => {
    localStorage.setItem(LIFE_DATA, raw)
    expect(items(useSessionStore())).toEqual(DEFAULTS)
  })

  // `load` takes a value only if it is truthy and of the item's type. The empty text, 0, null and
  // false stop at the first test, while an empty list is truthy and goes through.
  it('loads loosely empty values as defaults and keeps stored empty lists and records', () => {
    setStorageSync(LIFE_DATA, {
      [key('token')]: '',
      [key('identity')]: 0,
      [key('user')]: null,
      [key('takeout_classify')]: false,
      [key('applet_classify')]: [],
      [key('applet_cate')]: [{ first: 1, second: 2, first_name: 'a', second_name: 'b', audit_status: 3 }],
    })
    const store = useSessionStore()
    expect(items(store)).toEqual({ ...DEFAULTS, applet_cate: [{ first: 1, second: 2, first_name: 'a', second_name: 'b', audit_status: 3 }] })
  })

  it('writes a saved item at once and loads it after a restart, the others unchanged', () => {
    const first = useSessionStore()
    first.save('identity', 1)
    first.save('user', { id: 7, shopName: '青禾小馆' })
    first.save('token', 'tok-9')
    // A partial match, since the record also holds the account. `identity` survives the later
    // saves because `persist` reads the record and replaces only the key it is given.
    expect(lifeData()).toMatchObject({ [key('token')]: 'tok-9', [key('identity')]: 1 })
    restartApp()
    expect(items(useSessionStore())).toEqual({ ...DEFAULTS, token: 'tok-9', identity: 1, user: { id: 7, shopName: '青禾小馆' } })
  })

  // The store wraps the very object passed to `save`, so `updateAccount` also changes `account`.
  // The device copy was written before the patch and still says "old.png" after the restart.
  it('hands out the live account: an in-place change lasts in memory only until the next save', () => {
    const account: UserInfo = { id: 7, head: 'old.png' }
    const store = useSessionStore()
    store.save('user', account)
    store.updateAccount({ head: 'new.png' })
    expect(account.head).toBe('new.png')
    restartApp()
    expect(useSessionStore().user.head).toBe('old.png')
    useSessionStore().updateAccount({ head: 'newer.png' })
    // Saving the store's own record back is what carries the patch to the device.
    useSessionStore().save('user', useSessionStore().user)
    restartApp()
    expect(useSessionStore().user.head).toBe('newer.png')
  })

  it('keeps the WeCom secret in memory but never writes it to the device', () => {
    const store = useSessionStore()
    store.save('user', { id: 7, qywx_corp_id: 'ww1', qywx_corp_secret: 's3cr3t-value' })
    expect(store.user.qywx_corp_secret).toBe('s3cr3t-value')
    // Searching the raw text finds the value wherever it might sit in the record, not just under
    // its own field.
    expect(localStorage.getItem(LIFE_DATA)).not.toContain('s3cr3t-value')
    restartApp()
    expect(useSessionStore().user).toEqual({ id: 7, qywx_corp_id: 'ww1' })
  })

  // `persistable` builds copies of the account and its nested records, so dropping a field for the
  // device leaves the objects in memory whole.
  it('keeps the identity numbers and the bank account number in memory but never writes them to the device', () => {
    const store = useSessionStore()
    const corporation = { larName: '李明', larIdcard: '440106198001011236' }
    const settlement = { acctTypeCode: 59, acctNo: '6222020200112233445', card_id: '44010619880101123X', name: '刘洋' }
    store.save('user', { id: 7, corporation, settlement })
    expect([store.user.corporation, store.user.settlement]).toEqual([corporation, settlement])
    for (const secret of ['440106198001011236', '6222020200112233445', '44010619880101123X']) expect(localStorage.getItem(LIFE_DATA)).not.toContain(secret)
    restartApp()
    expect(useSessionStore().user).toEqual({ id: 7, corporation: { larName: '李明' }, settlement: { acctTypeCode: 59, name: '刘洋' } })
  })

  // A blanked field is written as the empty text only where it exists; the last case proves that
  // no `printer_secret` key is added to a record without one.
  it.each([
    ['in the mini-program record and the settings copy', { id: 7, printer_code: '4004', printer_secret: 'k9x2m7', third_party_info: { id: 301, printer_code: '4004', printer_secret: 'k9x2m7' } }, { id: 7, printer_code: '4004', printer_secret: '', third_party_info: { id: 301, printer_code: '4004', printer_secret: '' } }],
    ['in the mini-program record alone', { id: 7, third_party_info: { id: 301, printer_secret: 'k9x2m7' } }, { id: 7, third_party_info: { id: 301, printer_secret: '' } }],
    ['nowhere', { id: 7, third_party_info: { id: 301 } }, { id: 7, third_party_info: { id: 301 } }],
  ])('keeps the printer key in memory and writes it to the device as the empty text: %s', (_case, account, onDevice) => {
    const store = useSessionStore()
    store.save('user', account)
    expect(store.user).toEqual(account)
    expect(localStorage.getItem(LIFE_DATA)).not.toContain('k9x2m7')
    restartApp()
    expect(useSessionStore().user).toEqual(onDevice)
  })

  it('clears every item, leaving all seven keys at their defaults in "lifeData" and nothing else', () => {
    // Planted before the store exists, so that `clear` has a non-default version to overwrite.
    setStorageSync(LIFE_DATA, { [key('version')]: '1.2.0' })
    const store = useSessionStore()
    store.save('token', 'tok')
    store.save('identity', 2)
    store.save('takeout_classify', [{ id: 1, name: '热销' }])
    store.clear()
    expect(items(store)).toEqual(DEFAULTS)
    expect(lifeData()).toEqual({
      [key('user')]: {},
      [key('token')]: '',
      [key('identity')]: 0,
      [key('version')]: '',
      [key('takeout_classify')]: [],
      [key('applet_classify')]: [],
      [key('applet_cate')]: [],
    })
    restartApp()
    expect(items(useSessionStore())).toEqual(DEFAULTS)
  })
})
