/**
 * How a screen feeds `m-city`: the provinces with the first province's cities and the first
 * city's districts on the first opening, then each province's cities (with its first city's
 * districts) and each city's districts the first time a wheel lands on them. A list is attached
 * only when every read it depends on found something.
 *
 * The city cache hands out its own records, so the screen attaches lists to copies: each screen
 * keeps a tree of its own. A late answer lands on the entry that asked for it, found by code.
 */
import { ref } from 'vue'
import { DictionaryCache, type CityRecord } from '@/common/dictionary'
import type { CityNode, CityWheel } from './types'

type Code = string | number
const same = (a: Code, b: Code) => String(a) === String(b)

export function useCityFeed(cities: (parent: Code, level: number) => Promise<CityRecord[]> = (parent, level) => DictionaryCache.city(parent, level)) {
  const cityList = ref<CityNode[]>([])
  const cityVisible = ref(false)

  /** The province's cities with the districts of its first city, or null when either read is empty. */
  async function citiesWithFirst(province: Code): Promise<CityNode[] | null> {
    const children: CityNode[] = (await cities(province, 2)).map((city) => ({ ...city }))
    if (!children.length) return null
    const districts = await cities(children[0].code, 3)
    if (!districts.length) return null
    children[0] = { ...children[0], child: districts.map((d) => ({ ...d })) }
    return children
  }

  /** Replaces the province of `code` in a new list (which makes the picker redraw). */
  function attach(code: Code, change: (province: CityNode) => CityNode) {
    cityList.value = cityList.value.map((province) => (same(province.code, code) ? change(province) : province))
  }

  async function showCityPicker() {
    cityVisible.value = true
    if (cityList.value.length) return
    const provinces = (await cities(0, 1)).map((p) => ({ ...p }) as CityNode)
    if (!provinces.length) return
    const children = await citiesWithFirst(provinces[0].code)
    if (!children || cityList.value.length) return
    provinces[0] = { ...provinces[0], child: children }
    cityList.value = provinces
  }

  /** A wheel moved: load what the new position needs, unless it is there already. */
  async function onWheel({ selectedIndex: [p, c] }: CityWheel) {
    const province = cityList.value[p]
    if (!province) return
    if (c === undefined) {
      if (province.child) return
      const children = await citiesWithFirst(province.code)
      if (children) attach(province.code, (entry) => (entry.child ? entry : { ...entry, child: children }))
      return
    }
    const city = province.child?.[c]
    if (!city || city.child) return
    const districts = (await cities(city.code, 3)).map((d) => ({ ...d }))
    if (!districts.length) return
    attach(province.code, (entry) => ({
      ...entry,
      child: entry.child?.map((node) => (same(node.code, city.code) && !node.child ? { ...node, child: districts } : node)),
    }))
  }

  return { cityList, cityVisible, showCityPicker, onWheel }
}
