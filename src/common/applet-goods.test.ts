/*
 * Checks how a good's wire texts are read into lists, numbers and flags for the form, and how
 * toAppletWire turns the form back. Most cases are tables of input and expected reading, including
 * empty and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { namesOf, priceOf, toAppletForm, toAppletWire, type AppletGood } from './applet-goods'

const stored = (fields: Partial<AppletGood>): AppletGood =>
  ({ id: 7, type: 4, title: 't', classify_id: 901, images: 'a.png', original_price: '3', settlement_price: '2', stock: 5, is_offer: 1, is_selected: 0, specs: '规格', details: '', video: '', attrs: [], ...fields }) as AppletGood

describe('the wire and the form', () => {
  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
    [undefined, []],
  ])('names of %j: %j', (text, names) => {
    expect(namesOf(text)).toEqual(names)
  })

  // Empty text needs its own rule because Number('') is 0, which would pass for a real price.
  // 'Infinity' does parse as a number and is refused for not being finite.
  it.each([
    ['12.5', 12.5],
    ['8', 8],
    [' 2.00 ', 2],
    ['', null],
    ['约10元', null],
    ['Infinity', null],
    [undefined, null],
  ])('a looked-up price %j reads %j', (price, read) => {
    expect(priceOf(price)).toBe(read)
  })

  it.each([
    ['', []],
    ['[]', []],
    ['{"url":"v.webm"}', []],
    ['not json', []],
    ['[{"url":"v.webm","duration":6}]', [{ url: 'v.webm', duration: 6 }]],
  ])('a video of %j is %j', (video, list) => {
    expect(toAppletForm(stored({ video })).video).toEqual(list)
  })

  it('takes the single row\'s stock and the flags, and keeps every other field; the wire puts it back', () => {
    // The row's stock '0' wins over the record's 5. On the way back it becomes the number 0, not
    // 99999, which stands only for an empty entry.
    const record = stored({ attrs: [{ id: 3, attr1: '没有规格', attr2: '', stock: '0', original_price: '3', settlement_price: '2', image: 'a.png' }], state: 1, dataIndex: 2, extra: 'x' })
    const form = toAppletForm(record)
    expect(form).toMatchObject({ stock: '0', is_offer: true, is_selected: false, state: 1, dataIndex: 2, extra: 'x', attrs_delete_ids: [] })
    expect(toAppletWire(form)).toMatchObject({ stock: 0, is_offer: 1, is_selected: 0, video: '[]', attrs: [{ id: 3, attr1: '没有规格', stock: 0, image: 'a.png' }] })
  })
})
