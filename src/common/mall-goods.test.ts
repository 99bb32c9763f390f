/*
 * Runs the goods wizard's plain functions on literal records, with no screen mounted. One stored
 * record goes through the step conversions in wizard order and back to the joined texts a save
 * sends. The checks are then evaluated for the first one that fails, and the write-back is picked
 * from a record's id and state. The stored record is shared by the cases, so a conversion that
 * changed its argument in place would disturb later ones.
 */
import { describe, expect, it } from 'vitest'
import { specNames, stepOneChecks, stepTwoChecks, toStepOne, toStepThree, toStepTwo, toWire, writeBackOf, type MallGood, type MallGoodWorking } from './mall-goods'

const stored: MallGood = {
  id: 8001,
  type: 4,
  title: '礼盒',
  images: 'a.png,b.png',
  video: '[{"url":"v.webm","duration":6}]',
  specs: '口味,规格',
  attrs: [{ id: 1, attr1: '原味', attr2: '4人份', stock: 0, original_price: 9.9, settlement_price: '5', online_price: '6', image: 'x.png' }],
  details: 'd1.png,d2.png',
  state: 0,
  dataIndex: 3,
}

describe('the working record along the steps', () => {
  it('starts a new item with "产品", one empty combination and no pictures', () => {
    // Without an id the record's fields are laid unsplit over the defaults, and only a missing
    // `specs` brings in "产品".
    const { form, specs } = toStepOne({ type: 4 } as MallGood)
    expect(specs).toEqual(['产品'])
    expect(form).toMatchObject({ type: 4, title: '', images: [], video: [], attrs: [{ attr1: '', image: [] }] })
    expect(toStepOne(null).specs).toEqual(['产品'])
  })

  // Both rows must split alike: `hasId` accepts any id but none or 0, so -1 counts although
  // `isStored` refuses it.
  it.each([
    ['a stored item', stored],
    ['a copy', { ...stored, id: -1 }],
  ])('splits %s into lists, empty values into empty lists', (_, record) => {
    const { form, specs } = toStepOne(record)
    expect(form.images).toEqual(['a.png', 'b.png'])
    expect(form.video).toEqual([{ url: 'v.webm', duration: 6 }])
    expect(specs).toEqual(['口味', '规格'])
    // Splitting an empty text directly would give a list holding one empty name, which would pass
    // for a picture. For a record with an id, empty specs also stay empty instead of falling back
    // to "产品".
    const empty = toStepOne({ ...record, images: '', video: '', specs: '' })
    expect([empty.form.images, empty.form.video, empty.specs]).toEqual([[], [], []])
    expect(toStepThree({ ...empty.form, details: '' } as unknown as MallGoodWorking).details).toEqual([])
  })

  it('gives step 2 pictures as lists and no removed combination, step 3 the detail pictures as a list', () => {
    // Step 1 returns the spec names beside the form, whose own `specs` is still the joined text,
    // so they are set here as a list. The 7 stands for a removal left from an earlier pass, which
    // entering step 2 must drop.
    const two = toStepTwo({ ...toStepOne(stored).form, specs: ['口味', '规格'], attrs_delete_ids: [7] } as MallGoodWorking)
    expect(two.attrs[0].image).toEqual(['x.png'])
    expect(two.attrs_delete_ids).toEqual([])
    expect(toStepThree(two).details).toEqual(['d1.png', 'd2.png'])
    expect(toStepThree({ type: 4 } as MallGoodWorking).details).toEqual([])
  })

  it('joins the lists for the wire, the video as JSON text ("[]" without one), a picture held as text unchanged', () => {
    const form = toStepThree(toStepTwo({ ...toStepOne(stored).form, specs: ['口味', '规格'] }))
    // The second combination holds its picture as a text, which `joinList` passes through where it
    // would join a list.
    const wire = toWire({ ...form, attrs: [...form.attrs, { ...form.attrs[0], image: 'kept.png' as unknown as string[] }] })
    expect(wire).toMatchObject({ images: 'a.png,b.png', details: 'd1.png,d2.png', specs: '口味,规格', video: '[{"url":"v.webm","duration":6}]' })
    expect(wire.attrs.map((attr) => attr.image)).toEqual(['x.png', 'kept.png'])
    expect(toWire({ ...form, video: [] }).video).toBe('[]')
  })
})

describe('the spec-name editor', () => {
  // Names are trimmed before they are compared, so repeats differing only in outer spaces collapse
  // into the first.
  it.each([
    [['口味', '口味'], ['口味']],
    [['  口味 ', ''], ['口味']],
    [['', '规格'], ['规格']],
    [['', '  '], []],
    [['口味', '规格'], ['口味', '规格']],
  ])('%j keeps %j', (typed, kept) => {
    expect(specNames(typed)).toEqual(kept)
  })
})

describe('the checks', () => {
  // Evaluates the checks in list order and gives the text of the first that fails, or undefined
  // when the form passes. The order of the checks therefore decides which warning is seen.
  const first = (checks: ReturnType<typeof stepTwoChecks>) => checks.find(([failed]) => failed())?.[1]

  it.each([
    [{ title: '' }, ['产品'], '请输入标题'],
    [{ images: [] }, ['产品'], '请上传图片'],
    [{}, [], '请设置商品规格属性'],
    [{}, ['产品'], undefined],
  ])('step 1 with %o and %j: %s', (fields, specs, warning) => {
    const form = { ...toStepOne(stored).form, ...fields } as MallGoodWorking
    expect(first(stepOneChecks(form, specs))).toBe(warning)
  })

  // Passes every check, so as combination 1 it stays silent and each warning must name combination
  // 2, the one a row alters.
  const good = { attr1: '原味', attr2: '大', stock: '10', original_price: '20', settlement_price: '15', online_price: '18', image: ['x.png'] }
  const stepTwo = (attr: Record<string, unknown>, specs = ['口味', '规格']) =>
    ({ specs, attrs: [good, { ...good, ...attr }] }) as unknown as MallGoodWorking

  // A price goes through up to three checks: filled, an amount, above zero. An original price of
  // "0.00" passes the first two and fails the third, since Number("0.00") is 0. The online price
  // is built without the third check, so the same text passes there.
  it.each([
    [{ attr1: '' }, '请输入规格2的口味'],
    [{ attr2: '' }, '请输入规格2的规格'],
    [{ stock: '' }, '请输入规格2的库存数量'],
    [{ stock: '1.5' }, '请输入规格2正确的库存数量，不可带小数'],
    [{ original_price: '' }, '请输入规格2的原价'],
    [{ original_price: '1.234' }, '请输入规格2正确的原价，允许2位小数'],
    [{ original_price: '0.00' }, '规格2的原价不能小于等于0'],
    // "0" is no amount; a zero with decimals is, and reads as 0.
    [{ original_price: 0 }, '请输入规格2正确的原价，允许2位小数'],
    [{ settlement_price: '' }, '请输入规格2的结算价'],
    [{ settlement_price: 'a' }, '请输入规格2正确的结算价，允许2位小数'],
    [{ settlement_price: '0.0' }, '规格2的结算价不能小于等于0'],
    [{ online_price: '' }, '请输入规格2的上线价'],
    [{ online_price: '1.' }, '请输入规格2正确的上线价，允许2位小数'],
    [{ image: [] }, '请上传规格2的商品图片'],
    // The settlement price goes before the online price, though shown after it.
    [{ online_price: '', settlement_price: '' }, '请输入规格2的结算价'],
    // A stored combination holds numbers: a stock of 0 is filled and whole, 9.9 an amount.
    [{ stock: 0, original_price: 9.9, settlement_price: 5, online_price: 0.5 }, undefined],
    [{ online_price: '0.00' }, undefined],
  ])('step 2 with %o: %s', (attr, warning) => {
    expect(first(stepTwoChecks(stepTwo(attr)))).toBe(warning)
  })

  it('asks no second value with one spec name', () => {
    // With one name `second` is undefined and the check on `attr2` is never built, so its empty
    // value goes unseen.
    expect(first(stepTwoChecks(stepTwo({ attr2: '' }, ['口味'])))).toBeUndefined()
  })
})

describe('the write-back of a save', () => {
  // Prices become texts as typed in the wizard, and `fields` is spread last so a row can override
  // the id or state.
  const sent = (fields: Partial<MallGood>) => ({ ...stored, attrs: [{ ...stored.attrs[0], original_price: '9.90', settlement_price: '5.50' }], ...fields }) as MallGood

  // The id is tested before the state: -1 is not above 0, and a missing id reads as NaN, which is
  // not either, so both refresh whatever the state. Only stored items get as far as the state.
  it.each([
    [{ state: 99 }, 'remove'],
    [{ state: 1 }, 'remove'],
    [{ state: 0 }, 'replace'],
    [{ id: -1, state: 2 }, 'refresh'],
    [{ id: undefined }, 'refresh'],
  ])('%o: %s', (fields, kind) => {
    expect(writeBackOf(sent(fields)).kind).toBe(kind)
  })

  it('shows an item under review with its first combination’s prices as numbers', () => {
    const change = writeBackOf(sent({ state: 0 }))
    // The `kind` test narrows the union so that `record` can be read; any other kind leaves false,
    // which fails the comparison. "9.90" becomes 9.9, and `dataIndex` 3 comes through the spread
    // untouched.
    expect(change.kind === 'replace' && [change.record.original_price, change.record.settlement_price, change.record.dataIndex]).toEqual([9.9, 5.5, 3])
  })
})
