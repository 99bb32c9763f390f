/*
 * Pins the courier table as data: its size, the form and uniqueness of codes and names, some rows
 * at fixed positions, the lookup by code and the short hot list. An edit to the table has to keep
 * these numbers in step.
 */
import { describe, expect, it } from 'vitest'
import { courierByCode, courierCompanyList, hotCouriers } from './couriers'

describe('the courier table', () => {
  it('holds 661 companies, codes and names each once, codes of 2 to 20 lower-case letters and digits', () => {
    expect(courierCompanyList).toHaveLength(661)
    expect(new Set(courierCompanyList.map((c) => c.code)).size).toBe(661)
    expect(new Set(courierCompanyList.map((c) => c.name)).size).toBe(661)
    expect(courierCompanyList.filter((c) => !/^[a-z0-9]{2,20}$/.test(c.code))).toEqual([])
    expect(courierCompanyList.filter((c) => c.name.length < 2 || c.name.length > 18)).toEqual([])
  })

  it.each([
    [1, 'shunfeng', '顺丰速运'],
    [32, 'shunfengkuaiyun', '顺丰快运'],
    [260, 'jiacheng', '佳成快递 '],
    [328, 'gjwl', '冠捷物流 '],
    [429, 'luben', '陆本速递 LUBEN EXPRESS'],
    [661, 'ems', 'EMS'],
  ])('row %i is %s %j', (position, code, name) => {
    // Positions count from 1, so row 661 is index 660, the last one.
    expect(courierCompanyList[position - 1]).toEqual({ code, name })
  })

  it('keeps the blank that ends two names, and only those', () => {
    // The expected codes stand in table order, rows 260 and 328.
    expect(courierCompanyList.filter((c) => c.name !== c.name.trim()).map((c) => c.code)).toEqual(['jiacheng', 'gjwl'])
  })

  it('finds a row by its code, and nothing for a code it lacks', () => {
    expect(courierByCode('zhongtong')?.name).toBe('中通快递')
    expect([courierByCode('nosuchcourier'), courierByCode(undefined), courierByCode(1)]).toEqual([undefined, undefined, undefined])
  })

  it('has ten hot companies, each a row of the table', () => {
    expect(hotCouriers.map((c) => c.code)).toEqual(['shunfeng', 'yuantong', 'yunda', 'zhongtong', 'shentong', 'jtexpress', 'jd', 'debangkuaidi', 'huitongkuaidi', 'danniao'])
    // `includes` compares by identity, so a copy with equal code and name would fail: hot entries
    // must be the table's own objects.
    expect(hotCouriers.every((c) => courierCompanyList.includes(c))).toBe(true)
  })
})
