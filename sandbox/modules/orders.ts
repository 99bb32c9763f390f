/**
 * The group-buy orders of the signed-in shop: "sj/order/list" pages them by state (0 = every
 * state), the newest payment first. The seed holds every goods kind (voucher, flash sale, hot
 * item, group buy with its package) in every state, and one order in a state the app does not
 * know, as an older server version might send.
 */
import { fail, paged, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

const HOUR = 3600
const SHOP = 1001

const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))

const packageOf = (categories: [string, string, [string, number | string, number | string][]][]) =>
  JSON.stringify(categories.map(([title, role, child]) => ({ title, role, child: child.map(([name, amount, price]) => ({ name, amount, price })) })))

const goods = [
  { id: 11, type: 1, is_coupons: 1, title: '50元代金券', pictures: '', settlement_price: 45, appointment: '', information: '' },
  { id: 12, type: 1, is_coupons: 0, title: '招牌牛肉面限时秒杀', pictures: 'goods/noodle-1.png,goods/noodle-2.png', settlement_price: 9.9, appointment: '', information: '' },
  {
    id: 13, type: 2, is_coupons: 0, title: '爆款双人套餐', pictures: 'goods/set-2.png', settlement_price: 58, appointment: '请提前一天预约',
    information: packageOf([
      ['主食', '二选一', [['招牌牛肉面', 1, 28], ['番茄牛腩面', 1, 26]]],
      ['小菜', '', [['凉拌木耳', '1', '12'], ['卤蛋', 2, 4]]],
    ]),
  },
  {
    id: 14, type: 3, is_coupons: 0, title: '四人欢聚团购餐', pictures: 'goods/group-4.png', settlement_price: 128, appointment: '',
    information: packageOf([['招牌菜', '', [['红烧牛肉', 1, 68], ['水煮鱼', 1, 58], ['干锅花菜', 1, 32]]], ['饮品', '任选4杯', [['酸梅汤', 4, 8]]]]),
  },
]
const buyers = [
  { nickname: '小周', phone: '13512345678' },
  { nickname: '陈女士', phone: '+86 139-0000-1111' },
  { nickname: '阿杰', phone: '18800001234' },
  { nickname: '林同学', phone: '15011112222' },
]

/** Orders of every goods kind in every state, the newest first. */
function seedOrders(now: number): Rec[] {
  const rows: Rec[] = []
  let n = 0
  for (const state of [1, 2, 3, 4]) {
    for (const item of goods) {
      n += 1
      const paid = now - n * 2 * HOUR
      rows.push({
        id: 700 + n,
        shop_id: SHOP,
        order_no: `GO${20240000 + n}`,
        code: `WO${String(100000 + n)}`,
        state,
        amount: 1 + (n % 3),
        addTime: paid - 60,
        payment_time: paid,
        write_off_time: state >= 3 ? paid + HOUR : 0,
        refund_time: state === 2 ? paid + HOUR : 0,
        payment_method: n % 2 ? 'WXXCX' : 'BALANCE',
        user_info: { ...buyers[n % buyers.length] },
        goods_info: { ...item },
      })
    }
  }
  // Two more orders awaiting write-off, so the home's five are a page and not the whole list.
  rows.push({ ...rows[1], id: 798, order_no: 'GO20249998', code: 'WO199998', payment_time: now - HOUR, addTime: now - HOUR - 60 })
  rows.push({ ...rows[0], id: 799, order_no: 'GO20249999', code: 'WO199999', payment_time: now - 30 * 60, addTime: now - 30 * 60 - 60 })
  // A state the app does not know and a payment code it has no label for.
  rows.push({ ...rows[2], id: 797, order_no: 'GO20249997', code: 'WO199997', state: 5, payment_method: 'ALIPAY', payment_time: now - 40 * HOUR })
  return rows.sort((a, b) => b.payment_time - a.payment_time)
}

const pictures: Record<string, StockPicture> = {
  'goods/noodle-1.png': { color: '#E0A100', label: '招牌牛肉面' },
  'goods/noodle-2.png': { color: '#C77C00', label: '牛肉面（大碗）' },
  'goods/set-2.png': { color: '#FF6903', label: '双人套餐' },
  'goods/group-4.png': { color: '#FB1769', label: '四人团购餐' },
}

/** The states a list may ask for: 0 every state, else one of the order states. */
const STATES = [0, 1, 2, 3, 4]

export const ordersModule: SandboxModule = {
  name: 'orders',
  pictures,
  seed: () => ({ orders: seedOrders(Math.floor(Date.now() / 1000)) }),
  routes(api) {
    api.on(
      endpoints.order.list,
      withAccount((account, req, sb) => {
        const state = req.fields.state === undefined || req.fields.state === '' ? 0 : num(req.fields.state)
        if (!STATES.includes(state)) return fail(1, '订单状态错误')
        const rows = (sb.state.orders as Rec[]).filter((row) => row.shop_id === account.info.id && (!state || row.state === state))
        return paged(rows, req.fields)
      }),
    )
  },
}
