/*
 * Runs one account fixture through merchantDraftOf and passes the resulting draft to firstStep,
 * minStepOf and submissionBody, so the build, the routing and the submitted body are checked on
 * the same data. The fixture is shared: cases that need another class or settlement spread it into
 * a new object.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from './types'
import { firstStep, holdsNoPicture, merchantDraftOf, minStepOf, submissionBody } from './merchant-draft'

/**
 * The ids 900 and 901 collide with 71 on purpose: each merge overwrites `id`, so 71 survives only
 * because the draft restores it last.
 */
const user: UserInfo = {
  merchant: { id: 71, type: 1, state: 99, merBlisImage: 'blis.png', merPhoto: 'door.png', merInnerPhoto: '', extra: 'kept' },
  corporation: { id: 900, larIdIdcardImage: 'idf.png', larIdIdcardReverseImage: 'idb.png', cashierPhoto: '' },
  settlement: { id: 901, certificate: 'cert.png', card_front: '', card_reverse: 'cb.png', acctIdcardImage: '', acctIdcardReverseImage: 'ar.png', bankImage: '' },
}

describe('the draft of an existing merchant', () => {
  it('merges the three records with pictures as lists, keeping the merchant id over the others', () => {
    const draft = merchantDraftOf(user, false)
    // An empty name becomes [''] for merInnerPhoto and bankImage but [] for cashierPhoto and the
    // card pictures, because the two groups use different wrappers.
    expect(draft).toMatchObject({
      id: 71,
      type: 1,
      extra: 'kept',
      merBlisImage: ['blis.png'],
      merPhoto: ['door.png'],
      merInnerPhoto: [''],
      larIdIdcardImage: ['idf.png'],
      larIdIdcardReverseImage: ['idb.png'],
      cashierPhoto: [],
      certificate: ['cert.png'],
      card_front: [],
      card_reverse: ['cb.png'],
      acctIdcardImage: [],
      acctIdcardReverseImage: ['ar.png'],
      bankImage: [''],
    })
    expect(draft).not.toHaveProperty('isIncoming')
    expect(firstStep(draft)).toBe('pages/register/registerMerBlis')
    expect(minStepOf(draft)).toBe(0)
  })

  it.each([4, '4'])('starts class %j at the legal representative with no licence picture and three stations', (type) => {
    const draft = merchantDraftOf({ ...user, merchant: { ...user.merchant, type } as never }, true)
    expect(draft.merBlisImage).toEqual([])
    expect(draft.isIncoming).toBe(true)
    expect(firstStep(draft)).toBe('pages/register/registerLarId')
    expect(minStepOf(draft)).toBe(1)
  })

  // Settlement is merged after the cashier list is built, so its bare 'c.png' replaces that list
  // and has to be wrapped again.
  it("keeps the cashier picture a list when the server's settlement record carries it", () => {
    expect(merchantDraftOf({ ...user, settlement: { ...user.settlement, cashierPhoto: 'c.png' } }, false).cashierPhoto).toEqual(['c.png'])
  })

  it('counts only named pictures', () => {
    expect([[], [''], undefined, ['a.png']].map(holdsNoPicture)).toEqual([true, true, true, false])
  })
})

describe('the submitted body', () => {
  it('joins the picture lists, leaves the licence out when the draft has none, and keeps the account-only lists', () => {
    const draft = { ...merchantDraftOf(user, false), merBlisImage: undefined }
    // Setting undefined is not enough: the body tests the key with `in`, and a key left behind
    // would be sent as ''.
    delete draft.merBlisImage
    const body = submissionBody(draft)
    expect(body).not.toHaveProperty('merBlisImage')
    expect(body).toMatchObject({ merPhoto: 'door.png', merInnerPhoto: '', cashierPhoto: '', certificate: 'cert.png', card_front: '', bankImage: '', acctIdcardImage: [], acctIdcardReverseImage: ['ar.png'] })
    expect(submissionBody({ merBlisImage: ['b.png'] }).merBlisImage).toBe('b.png')
  })
})
