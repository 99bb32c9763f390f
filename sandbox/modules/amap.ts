/**
 * The map web service the app calls by full address (AMap's web API in production): the place
 * search "around" and "text" and the reverse geocoding, answered under "amap/" with AMap's own
 * body (`status` "1" success, `info`, `pois` or `regeocode`), not the server's `ApiResponse`.
 * The places lie around the demo shop in Guangzhou's Tianhe district; a few in Beijing's
 * Dongcheng district stand for a municipality, whose `city` AMap answers as an empty list.
 */
import type { Context } from 'hono'
import type { Rec, SandboxContext, SandboxModule } from '../kit'

/** Where the sandbox build's `VITE_MAP_URL` points: the page's origin followed by "/amap". */
export const AMAP_PREFIX = 'amap/'
export const amapPaths = {
  around: `${AMAP_PREFIX}v3/place/around`,
  text: `${AMAP_PREFIX}v3/place/text`,
  regeo: `${AMAP_PREFIX}v3/geocode/regeo`,
} as const

/** The demo shop's position (GCJ-02), as the seeded account holds it. */
export const DEMO_SHOP = { longitude: 113.32707, latitude: 23.132191 }
/** How far the nearby search reaches, in metres (AMap's default radius). */
export const AROUND_RADIUS = 3000

interface Area {
  pname: string
  pcode: string
  /** A municipality has no city of its own: AMap answers `[]`. */
  cityname: string | []
  citycode: string
  adname: string
  adcode: string
  township: string
}

const tianhe: Area = { pname: '广东省', pcode: '440000', cityname: '广州市', citycode: '020', adname: '天河区', adcode: '440106', township: '天河南街道' }
const dongcheng: Area = { pname: '北京市', pcode: '110000', cityname: [], citycode: '010', adname: '东城区', adcode: '110101', township: '东华门街道' }

interface Place {
  name: string
  address: string
  /** Metres east and north of the area's origin. */
  east: number
  north: number
  type: string
  /** AMap leaves `distance` out for some places. */
  noDistance?: boolean
}

const tianhePlaces: Place[] = [
  { name: '天河城购物中心', address: '天河路208号', east: -480, north: 40, type: '购物服务;商场;购物中心' },
  { name: '正佳广场', address: '天河路228号', east: -260, north: -30, type: '购物服务;商场;购物中心' },
  { name: '广州购书中心', address: '天河路123号', east: -820, north: 60, type: '购物服务;专卖店;书店' },
  { name: '体育中心(地铁站)', address: '3号线;1号线', east: -150, north: 120, type: '交通设施服务;地铁站;地铁站' },
  { name: '天河体育中心', address: '天河路299号', east: -90, north: 420, type: '体育休闲服务;运动场馆;综合体育馆' },
  { name: '太古汇', address: '天河路383号', east: 30, north: 20, type: '购物服务;商场;购物中心' },
  { name: '万菱汇', address: '天河路230号', east: -350, north: -60, type: '购物服务;商场;购物中心', noDistance: true },
  { name: '石牌桥(地铁站)', address: '3号线', east: 520, north: -10, type: '交通设施服务;地铁站;地铁站' },
  { name: '天河南一路社区公园', address: '天河南一路', east: -120, north: -260, type: '风景名胜;公园广场;公园' },
  { name: '老李家面馆', address: '天河路385号', east: 0, north: 0, type: '餐饮服务;中餐厅;面馆' },
  { name: '中信广场', address: '天河北路233号', east: 60, north: 900, type: '商务住宅;楼宇;商务写字楼' },
  { name: '广州东站', address: '林和西路1号', east: 40, north: 1500, type: '交通设施服务;火车站;火车站' },
  { name: '岗顶(地铁站)', address: '3号线', east: 1250, north: 40, type: '交通设施服务;地铁站;地铁站' },
  { name: '天河南二路美食街', address: '天河南二路', east: -200, north: -420, type: '餐饮服务;餐饮相关场所;餐饮相关', noDistance: true },
  { name: '维多利广场', address: '天河路103号', east: 140, north: 60, type: '购物服务;商场;购物中心' },
  { name: '时尚天河商业广场', address: '天河路299号地下', east: -60, north: 300, type: '购物服务;商场;购物中心' },
  { name: '广州图书馆', address: '珠江东路4号', east: -300, north: -1900, type: '科教文化服务;图书馆;图书馆' },
  { name: '花城广场', address: '珠江新城花城大道', east: -250, north: -1600, type: '风景名胜;公园广场;城市广场' },
  { name: '珠江新城(地铁站)', address: '3号线;5号线', east: -180, north: -1200, type: '交通设施服务;地铁站;地铁站' },
  { name: '天河公园', address: '中山大道西', east: 2400, north: -900, type: '风景名胜;公园广场;公园' },
  { name: '暨南大学', address: '黄埔大道西601号', east: 1700, north: -500, type: '科教文化服务;学校;高等院校' },
  { name: '华南师范大学(石牌校区)', address: '中山大道西55号', east: 1900, north: -1100, type: '科教文化服务;学校;高等院校', noDistance: true },
  { name: '天河南街道办事处', address: '天河南一路42号', east: -30, north: -350, type: '政府机构及社会团体;政府机关;乡镇级政府及事业单位' },
  { name: '广州天河假日酒店', address: '体育东路28号', east: 210, north: 180, type: '住宿服务;宾馆酒店;四星级宾馆' },
  { name: '体育东路步行街', address: '体育东路', east: 250, north: -150, type: '购物服务;特色商业街;步行街' },
  { name: '六运小区', address: '天河南二路六运一街', east: -420, north: -520, type: '商务住宅;住宅区;住宅小区' },
  { name: '天河区人民医院', address: '天河南二路39号', east: -380, north: -600, type: '医疗保健服务;综合医院;综合医院' },
  { name: '广州市第六中学', address: '恒福路广州六中', east: -2600, north: 1200, type: '科教文化服务;学校;中学' },
]

const dongchengPlaces: Place[] = [
  { name: '王府井百货大楼', address: '王府井大街255号', east: 0, north: 0, type: '购物服务;商场;购物中心' },
  { name: '王府井(地铁站)', address: '1号线', east: 40, north: -380, type: '交通设施服务;地铁站;地铁站' },
  { name: '东安市场', address: '王府井大街138号', east: -30, north: 220, type: '购物服务;商场;购物中心' },
  { name: '王府井小吃街', address: '王府井大街好友世界商场西侧', east: -120, north: -60, type: '餐饮服务;餐饮相关场所;餐饮相关', noDistance: true },
]

/** The areas with the GCJ-02 point their places are laid out from. */
const regions = [
  { area: tianhe, origin: DEMO_SHOP, places: tianhePlaces },
  { area: dongcheng, origin: { longitude: 116.410886, latitude: 39.914093 }, places: dongchengPlaces },
]

const METRES_PER_DEGREE = 111_320
const round6 = (value: number) => Math.round(value * 1e6) / 1e6

interface Located {
  id: string
  place: Place
  area: Area
  longitude: number
  latitude: number
}

const located: Located[] = regions.flatMap(({ area, origin, places }, r) =>
  places.map((place, i) => ({
    id: `B0SANDBOX${r}${String(i).padStart(3, '0')}`,
    place,
    area,
    latitude: round6(origin.latitude + place.north / METRES_PER_DEGREE),
    longitude: round6(origin.longitude + place.east / (METRES_PER_DEGREE * Math.cos((origin.latitude * Math.PI) / 180))),
  })),
)

/** Metres between two points, near enough for a city. */
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.round(Math.sqrt(x * x + y * y) * 6_371_000)
}

/** "lon,lat" as AMap takes it: numbers in range, at most 6 decimals. */
function pointOf(text: unknown): { longitude: number; latitude: number } | null {
  if (typeof text !== 'string') return null
  const match = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/.exec(text)
  if (!match) return null
  const longitude = Number(match[1])
  const latitude = Number(match[2])
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null
}

const failure = (info: string, infocode: string) => ({ status: '0', info, infocode })
const keyOf = (sb: SandboxContext) => String((sb.state.serverConfig as Rec | undefined)?.amapWebKey ?? '')

/** The refusal AMap gives for a missing or wrong key, or null when the key is the configured one. */
function keyRefusal(fields: Rec, sb: SandboxContext) {
  const key = keyOf(sb)
  return key && fields.key === key ? null : failure('INVALID_USER_KEY', '10001')
}

/** A whole number from a query field, the fallback when absent; null when it is not one. */
function wholeOf(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

function poiOf(entry: Located, from: { longitude: number; latitude: number } | null) {
  const { place, area } = entry
  return {
    id: entry.id,
    name: place.name,
    type: place.type,
    address: place.address,
    location: `${entry.longitude.toFixed(6)},${entry.latitude.toFixed(6)}`,
    pname: area.pname,
    pcode: area.pcode,
    cityname: area.cityname,
    citycode: area.citycode,
    adname: area.adname,
    adcode: area.adcode,
    ...(from && !place.noDistance ? { distance: String(metres(from, entry)) } : {}),
  }
}

function search(kind: 'around' | 'text', fields: Rec, sb: SandboxContext): Rec {
  const refused = keyRefusal(fields, sb)
  if (refused) return refused
  const page = wholeOf(fields.page, 1)
  const offset = wholeOf(fields.offset, 20)
  if (page === null || page < 1 || offset === null || offset < 1 || offset > 25) return failure('INVALID_PARAMS', '20000')
  const from = fields.location === undefined ? null : pointOf(fields.location)
  if (fields.location !== undefined && !from) return failure('INVALID_PARAMS', '20000')
  const keywords = typeof fields.keywords === 'string' ? fields.keywords.trim() : ''
  let rows: Located[]
  if (kind === 'around') {
    if (!from) return failure('MISSING_REQUIRED_PARAMS', '20001')
    rows = located.filter((entry) => metres(from, entry) <= AROUND_RADIUS)
    if (keywords) rows = rows.filter((entry) => matches(entry, keywords))
    rows.sort((a, b) => metres(from, a) - metres(from, b))
  } else {
    if (!keywords) return failure('MISSING_REQUIRED_PARAMS', '20001')
    rows = located.filter((entry) => matches(entry, keywords))
    if (from) rows.sort((a, b) => metres(from, a) - metres(from, b))
  }
  const pois = rows.slice((page - 1) * offset, page * offset).map((entry) => poiOf(entry, from))
  return { status: '1', info: 'OK', infocode: '10000', count: String(rows.length), pois }
}

const matches = (entry: Located, keywords: string) =>
  [entry.place.name, entry.place.address, entry.place.type, entry.area.adname, entry.area.pname].some((text) => text.includes(keywords))

function regeo(fields: Rec, sb: SandboxContext): Rec {
  const refused = keyRefusal(fields, sb)
  if (refused) return refused
  const point = pointOf(fields.location)
  if (!point) return failure('INVALID_PARAMS', '20000')
  const nearest = located.reduce((best, entry) => (metres(point, entry) < metres(point, best) ? entry : best))
  const { area } = nearest
  const city = typeof area.cityname === 'string' ? area.cityname : ''
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${area.pname}${city}${area.adname}${area.township}${nearest.place.address}`,
      addressComponent: {
        country: '中国',
        province: area.pname,
        city: area.cityname,
        citycode: area.citycode,
        district: area.adname,
        adcode: area.adcode,
        township: area.township,
      },
    },
  }
}

const answer = (c: Context, body: Rec) => c.json(body)

export const amapModule: SandboxModule = {
  name: 'amap',
  routes(api) {
    api.on(amapPaths.around, (req, sb, c) => answer(c, search('around', req.fields, sb)))
    api.on(amapPaths.text, (req, sb, c) => answer(c, search('text', req.fields, sb)))
    api.on(amapPaths.regeo, (req, sb, c) => answer(c, regeo(req.fields, sb)))
  },
}
