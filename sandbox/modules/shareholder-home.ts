/**
 * The shareholder's side of the scheme: the activities of a shop in which the signed-in
 * shareholder holds shares ("sj/home/activity", by `shop_id`), and the binding of the
 * shareholder's account to a WeChat user ("sj/bind_wx2"). Like the real server it answers only
 * shareholders, only for their own shops, and lists an activity until it has ended.
 */
import { fail, ok, type Rec, type SandboxContext, type SandboxModule } from '../kit'
import { withAccount, type Account } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

const DAY = 86_400

/** The seeded activities of the shops: running, ended, to come, one deleted. */
export function seedShopActivities(now = Math.floor(Date.now() / 1000)): Rec[] {
  const day = now - (now % DAY) - 8 * 3600
  const activity = (id: number, shopId: number, title: string, startDays: number, endDays: number, fields: Rec = {}): Rec => ({
    id,
    shop_id: shopId,
    title,
    rule: '每位股东限领一张，到店出示核销',
    content: '',
    start_time: day + startDays * DAY,
    end_time: day + endDays * DAY + DAY - 1,
    amount: 100,
    price: 99,
    use_amount: 1,
    order_amount: 12,
    is_delete: 0,
    ...fields,
  })
  return [
    activity(7101, 1001, '股东专享双人牛肉面套餐', -3, 27, { price: 58.5, use_amount: 2 }),
    activity(7102, 1001, '周末股东答谢宴（含饮品、甜点与主厨推荐的招牌凉菜拼盘）', -1, 6, { price: 199 }),
    activity(7103, 1001, '新春股东礼包', 10, 40, { price: 288, use_amount: 5 }),
    activity(7104, 1001, '国庆股东回馈', -40, -10),
    activity(7105, 1001, '已撤下的股东活动', -2, 20, { is_delete: 1 }),
    activity(7106, 1001, '周年庆 买一送一 & 5%折上折 #老李家', -20, -12, { amount: '30.5', price: '19.90', use_amount: 3 }),
    activity(7201, 1002, '股东专享生日蛋糕券', -5, 25, { price: 128, use_amount: 1 }),
  ]
}

/** Every shop's activities, kept too by the merchant's side of the scheme (`shareholder.ts`). */
export const activitiesOf = (sb: SandboxContext) => sb.state.shopActivities as Rec[]

const shareholderOnly = (account: Account) => (account.identity === 2 ? null : fail(1, '账号身份不符'))

export const shareholderHomeModule: SandboxModule = {
  name: 'shareholder-home',
  seed: () => ({ shopActivities: seedShopActivities() }),
  routes(api) {
    api.on(
      endpoints.shareholder.sh.activity,
      withAccount((account, req, sb) => {
        const refused = shareholderOnly(account)
        if (refused) return refused
        const shopId = String(req.fields.shop_id ?? '').trim()
        if (!/^\d+$/.test(shopId)) return fail(1, '请选择店铺')
        const shops = Array.isArray(account.info.shops) ? (account.info.shops as Rec[]) : []
        if (!shops.some((entry) => String(entry?.shop_info?.id) === shopId)) return fail(1, '您不是该店铺的股东')
        const now = Math.floor(Date.now() / 1000)
        const rows = activitiesOf(sb).filter((row) => String(row.shop_id) === shopId && row.is_delete !== 1 && Number(row.end_time) >= now)
        return ok(structuredClone(rows).sort((a, b) => b.id - a.id))
      }),
    )

    api.on(
      endpoints.sj.bind_wx2,
      withAccount((account, req, sb) => {
        const refused = shareholderOnly(account)
        if (refused) return refused
        const unionid = String(req.fields.unionid ?? '').trim()
        if (!unionid) return fail(1, '微信授权信息缺失')
        const accounts = (sb.state as { accounts: Account[] }).accounts
        const taken = accounts.some((other) => other !== account && other.identity === 2 && other.info.user_info?.unionid === unionid)
        if (taken) return fail(1, '该微信已绑定其他股东账号')
        const binding = { id: 6000 + Number(account.info.id) - 2000, head: String(req.fields.head ?? ''), nickname: String(req.fields.nickname ?? ''), unionid }
        Object.assign(account.info, { uid: binding.id, user_info: binding })
        return ok()
      }),
    )
  },
}
