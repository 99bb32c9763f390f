/**
 * What the app asks at start-up: the server configuration "sj/version", the city tree and the
 * dictionaries; and the merchant's list of shops.
 */
import { areaList } from '@vant/area-data'
import { ok, type Rec, type SandboxModule } from '../kit'
import { withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

export const serverConfig = (): Rec => ({
  sj_version: '1.3.9',
  sj_ios_version: '1.3.9',
  sj_android_url: 'quellora-merchant-1.3.9.apk',
  sj_ios_url: 'https://apps.apple.com/cn/app/id0000000000',
  sj_describe: '1. 修复已知问题\n2. 优化启动速度',
  sj_update: 0,
  sj_is_open_version: '1.3.8',
  city: 3,
  dictionary: 5,
  mini_charge: 300,
  amapWebKey: 'sandbox-amap-web-key',
  isOpenMap: 1,
  serviceTel: '400-800-1234',
  serviceTime: '09:00-18:00',
})

const CITIES_WITHOUT_DISTRICTS = new Set(['441900', '442000'])

/** Provinces, cities and districts with their parents' codes. */
export function cityTree(): Rec[] {
  const provinces = Object.entries(areaList.province_list)
  const cities = Object.entries(areaList.city_list)
  const cityCodes = new Set(cities.map(([code]) => code))
  const provinceOf = (code: string) => `${code.slice(0, 2)}0000`
  return [
    ...provinces.map(([code, name]) => ({ code, name, parent_code: 0 })),
    ...cities.map(([code, name]) => ({ code, name, parent_code: provinceOf(code) })),
    // 东莞 and 中山 hold towns, not districts: as in the real city list they have none.
    ...Object.entries(areaList.county_list).filter(([code]) => !CITIES_WITHOUT_DISTRICTS.has(code.slice(0, 4) + '00')).map(([code, name]) => {
      const city = `${code.slice(0, 4)}00`
      return { code, name, parent_code: cityCodes.has(city) ? city : provinceOf(code) }
    }),
  ]
}

const shopClasses = ['美食', '休闲娱乐', '丽人美发', '酒店住宿', '亲子乐园', '运动健身', '生活服务', '购物零售']
const merchantCategories: [string, string][] = [
  ['5812', '餐馆、餐厅'],
  ['5814', '快餐店'],
  ['5462', '面包糕点店'],
  ['7230', '美容美发'],
  ['7011', '酒店住宿'],
  ['7997', '健身俱乐部'],
  ['5411', '超市、便利店'],
  ['7299', '其他生活服务'],
]

export function dictionaries(): Rec[] {
  return [
    ...shopClasses.map((name, i) => ({ id: 801 + i, name, code: String(801 + i), type: 8, parent_code: 0 })),
    ...merchantCategories.map(([code, name], i) => ({ id: 101 + i, name, code, type: 1, parent_code: 0 })),
  ]
}

export const startupModule: SandboxModule = {
  name: 'startup',
  // The update package, under the name the version record gives, so that an app older than the
  // record (device profile "version") can download a whole update.
  pictures: { [serverConfig().sj_android_url as string]: { file: 'quellora-merchant.apk' } },
  seed: () => ({
    serverConfig: serverConfig(),
    cities: cityTree(),
    dictionaries: dictionaries(),
    shops: {
      1001: [
        { id: 1001, shopName: '老李家面馆' },
        { id: 1003, shopName: "老李家面馆(O'Mall店)" },
        { id: 1005, shopName: '老李家面馆(大学城店)' },
      ],
      // The shareholder's own account runs a single shop.
      2001: [{ id: 2101, shopName: '小王烘焙' }],
    },
  }),
  routes(api) {
    api.on(endpoints.version, (_req, sb) => ok(sb.state.serverConfig))
    api.on(endpoints.city.list, (_req, sb) => ok(sb.state.cities))
    api.on(endpoints.dictionary.list, (_req, sb) => ok(sb.state.dictionaries))
    api.on(endpoints.goods.shop, withAccount((account, _req, sb) => ok((sb.state.shops as Record<string, Rec[]>)[account.info.id] ?? [])))
  },
}
