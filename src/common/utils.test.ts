/*
 * Checks the app-wide helpers by tables of inputs and answers, and by one flow that joins two of
 * them: letters loaded for courier names, then the rows sorted by letter. Some helpers are reached
 * through `AppUtils`, which covers that object's entries as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { AppUtils, deepClone, formatPhone, isNullOrEmpty, loadFirstLetter, pause, plusXing, sortByArr } from './utils'

describe('app-wide utilities', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', false],
    [0, false],
    [{}, false],
  ])('isNullOrEmpty(%j) is %s', (value, empty) => expect(isNullOrEmpty(value)).toBe(empty))

  it.each([
    ['', ''],
    ['138', '138'],
    ['1381', '138 1'],
    ['13812345678', '138 1234 5678'],
    ['138 1234 5678', '138 1234 5678'],
    ['138 12345678', '138 1234 5678'],
  ])('formatPhone(%j) gives %j and is idempotent', (text, formatted) => {
    expect(formatPhone(text)).toBe(formatted)
    // Feeding the result back in must change nothing, since blanks are stripped before the 3-4-4
    // grouping.
    expect(formatPhone(formatted)).toBe(formatted)
  })

  // With 4 and 4 kept, nine characters leave one mark in the middle, while eight equal the kept
  // parts together and are masked whole.
  it.each([
    ['abcd1234efgh5678', 'abcd********5678'],
    ['abcdefghi', 'abcd*fghi'],
    ['abcdefgh', '********'],
    ['abc', '***'],
    ['', ''],
  ])('plusXing(%j, 4, 4) gives %j', (text, masked) => expect(plusXing(text, 4, 4, '*')).toBe(masked))

  it.each([
    ['顺丰速运', 'S'],
    ['中通快递', 'Z'],
    ['EMS', 'E'],
    ['dhl', 'D'],
    ['123快递', '#'],
  ])('loadFirstLetter(%j) answers the record { firstletter: %j }', async (name, letter) => {
    await expect(loadFirstLetter(name)).resolves.toEqual({ firstletter: letter })
  })

  it('gives a courier index its groups once the letters are in, sorted by letter', async () => {
    const couriers = ['中通快递', 'EMS', '顺丰速运']
    const letters = await Promise.all(couriers.map((name) => AppUtils.loadFirstLetter(name)))
    // The letters must be awaited before this spread: a pending promise has no `firstletter` of
    // its own to copy, and the sort would compare undefined values.
    const rows = couriers.map((name, i) => ({ name, ...letters[i] })).sort(AppUtils.sortByArr(['firstletter'], [true]))
    expect(rows.map((r) => `${r.firstletter} ${r.name}`)).toEqual(['E EMS', 'S 顺丰速运', 'Z 中通快递'])
  })

  it('pause completes after the given milliseconds, not before', async () => {
    vi.useFakeTimers()
    try {
      let done = false
      void pause(1200).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(1199)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sortByArr orders by the fields in turn, ascending where flagged', () => {
    const rows = [{ firstletter: 'Z', n: 1 }, { firstletter: 'A', n: 2 }, { firstletter: 'A', n: 3 }]
    expect(rows.slice().sort(sortByArr(['firstletter'], [true])).map((r) => r.firstletter)).toEqual(['A', 'A', 'Z'])
    // The two "A" rows tie on the letter, so `n` decides, descending: 3 before 2, then "Z" with 1.
    // `slice` keeps `rows` in its order, because `sort` works in place.
    expect(rows.slice().sort(sortByArr(['firstletter', 'n'], [true, false])).map((r) => r.n)).toEqual([3, 2, 1])
  })


  it('deepClone copies nested records and lists, reactive ones included', () => {
    const account = reactive({ id: 1, incoming: { fail_details: '' }, shops: [{ id: 2 }] })
    const copy = deepClone(account)
    // Writes at both depths, a nested record and a record inside a list; a shallow copy would
    // carry them into `account`.
    copy.incoming.fail_details = 'x'
    copy.shops[0].id = 9
    expect(account).toEqual({ id: 1, incoming: { fail_details: '' }, shops: [{ id: 2 }] })
  })
})
