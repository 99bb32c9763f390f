/*
 * Tests the two halves of the city choice: the feed that loads provinces, cities and districts on
 * demand, and the picker that reports wheel moves and the confirmed choice. The feed runs on a
 * small in-memory tree with a log of its reads, while the picker gets a ready-made list and a spy
 * as callback. In the callback's first argument, 0 marks a move and 1 a confirmation.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import type { CityRecord } from '@/common/dictionary'
import { useCityFeed } from './feed'
import MCity from './m-city.vue'
import { flick } from '@/test-support/wheel'
import type { CityNode } from './types'

/**
 * The gaps are deliberate cases: 2 has no cities, 12 has no districts, and 311 names its parent as
 * text, so codes must be compared as strings.
 */
const tree: CityRecord[] = [
  { code: 1, name: '广东省', parent_code: 0 },
  { code: 2, name: '西藏', parent_code: 0 },
  { code: 3, name: '浙江省', parent_code: 0 },
  { code: 11, name: '广州市', parent_code: 1 },
  { code: 12, name: '东莞市', parent_code: 1 },
  { code: 111, name: '天河区', parent_code: 11 },
  { code: 31, name: '杭州市', parent_code: 3 },
  { code: 311, name: '西湖区', parent_code: '31' },
]
/**
 * Shared by the feed tests, so a test that counts reads has to empty it first.
 */
const reads: (string | number)[] = []
const cities = async (parent: string | number) => {
  reads.push(parent)
  return tree.filter((c) => String(c.parent_code) === String(parent))
}

describe('feeding the picker', () => {
  it('opens at once and attaches the first province, city and districts as copies of the cache records', async () => {
    const feed = useCityFeed(cities)
    const opening = feed.showCityPicker()
    // Checked before the await: the picker must be visible while the lists are still being read.
    expect(feed.cityVisible.value).toBe(true)
    await opening
    const [first] = feed.cityList.value
    expect(first.child?.map((c) => c.name)).toEqual(['广州市', '东莞市'])
    expect(first.child?.[0].child?.map((d) => d.name)).toEqual(['天河区'])
    // The cache's own record must stay without children, or one screen's lists would show up in
    // another's.
    expect(tree[0]).not.toHaveProperty('child')
  })

  it('loads a province once, leaves one without cities alone and a city without districts without a list', async () => {
    reads.length = 0
    const feed = useCityFeed(cities)
    await feed.showCityPicker()
    // Province 2 answers with an empty city list, so nothing is attached.
    await feed.onWheel({ index: 1, selectedIndex: [1] })
    expect(feed.cityList.value[1].child).toBeUndefined()
    await feed.onWheel({ index: 1, selectedIndex: [2] })
    await feed.onWheel({ index: 1, selectedIndex: [2] })
    expect(feed.cityList.value[2].child?.[0].child?.map((d) => d.name)).toEqual(['西湖区'])
    await feed.onWheel({ index: 1, selectedIndex: [0, 1] })
    expect(feed.cityList.value[0].child?.[1].child).toBeUndefined()
    // The reads run 0, 1, 11 on opening, then 2, then 3 and 31, then 12. The second landing on
    // province 3 finds its child list and reads nothing.
    expect(reads.filter((code) => code === 3)).toHaveLength(1)
  })
})

describe('m-city', () => {
  const provinces = (): CityNode[] => [
    { code: 1, name: '广东省', parent_code: 0, child: [{ code: 11, name: '广州市', parent_code: 1, child: [{ code: 111, name: '天河区', parent_code: 11 }] }, { code: 12, name: '东莞市', parent_code: 1 }] },
    { code: 3, name: '浙江省', parent_code: 0 },
  ]

  function open(showRegion = true, dataList = provinces()) {
    const callback = vi.fn()
    const wrapper = mount(MCity, { props: { visible: true, dataList, callback, showRegion, index: 7 }, attachTo: document.body })
    const move = async (selectedIndexes: number[]) => {
      // Emitting from Vant's Picker sets exact positions without simulating a touch.
      wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes, selectedValues: [], selectedOptions: [], columnIndex: 0 })
      await flushPromises()
    }
    const confirm = async () => {
      ;(document.querySelector('.m-city__confirm') as HTMLElement).click()
      await flushPromises()
    }
    return { wrapper, callback, move, confirm }
  }

  it('reports wheel moves and a city without districts twice', async () => {
    const { wrapper, callback, move, confirm } = open()
    await move([0, 1, 0])
    // 东莞市 has no districts, so the third position is dropped; index 7 is the prop handed back
    // unchanged.
    expect(callback).toHaveBeenLastCalledWith(0, { index: 7, selectedIndex: [0, 1] })
    await confirm()
    // With no district to name, the city fills the third place too, which keeps the result at
    // three entries: 1, 12, 12.
    expect(callback).toHaveBeenLastCalledWith(1, { ids: [1, 12, 12], names: ['广东省', '东莞市', '东莞市'] })
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await move([1, 1, 0])
    // Province 3 has no cities attached, so the old city position 1 means nothing and the report
    // holds the province alone.
    expect(callback).toHaveBeenLastCalledWith(0, { index: 7, selectedIndex: [1] })
    wrapper.unmount()
  })

  it('without districts reports two codes and no city moves', async () => {
    const { wrapper, callback, move, confirm } = open(false)
    await move([0, 1])
    expect(callback).not.toHaveBeenCalled()
    await confirm()
    expect(callback).toHaveBeenLastCalledWith(1, { ids: [1, 12], names: ['广东省', '东莞市'] })
    wrapper.unmount()
  })

  it('a province flicked into view is not confirmed with the cities of the one before', async () => {
    const { wrapper, callback, confirm } = open()
    await flushPromises()
    // With two provinces the flick ends on the second, which has no cities yet. The one call
    // expected below is that move; a confirmation would add a second.
    flick(document.querySelector('.m-city .van-picker-column')!, -300)
    await confirm()
    expect(callback.mock.calls).toEqual([[0, { index: 7, selectedIndex: [1] }]])
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    wrapper.unmount()
  })

  it('stays open and reports nothing while the province has no cities yet', async () => {
    const { wrapper, callback, move, confirm } = open()
    await move([1, 0, 0])
    // Drops the report of the move itself, so the assertion below concerns the confirm tap alone.
    callback.mockClear()
    await confirm()
    expect(callback).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    wrapper.unmount()
  })
})
