/**
 * The shop's WeChat channel videos, each bound to one of its group-buy goods: the bindings
 * newest first with the goods item as it is now, the goods a video may be bound to (those on
 * sale or under review), binding a video the merchant uploaded, and unbinding.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'
import { uploadedBy } from './upload'

const MERCHANT = 1001
const OTHER = 2001
/** Goods under review or on sale may carry a video; refused and off-sale ones may not. */
const BINDABLE = [0, 1]

const goodsOf = (sb: SandboxContext) => sb.state.goods as Rec[]
const bindingsOf = (sb: SandboxContext) => sb.state.videos as Rec[]
const titled = (search: unknown) => (title: unknown) => typeof search !== 'string' || !search || String(title ?? '').includes(search)

function bindableGoods(sb: SandboxContext, account: Account): Rec[] {
  return goodsOf(sb)
    .filter((row) => row.sj_id === account.info.id && BINDABLE.includes(Number(row.state)))
    .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
}

/** A binding as the list answers it: the goods item as it is now, absent once it is gone. */
function listed(binding: Rec, sb: SandboxContext): Rec {
  const { sj_id: _owner, ...row } = binding
  const goods = goodsOf(sb).find((item) => item.id === binding.gid)
  return goods ? { ...row, goods_info: { ...goods } } : row
}

const isSeconds = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) > 0 && Number.isFinite(Number(value))

const SEED_AT = 1_766_000_000
const clips = Array.from({ length: 12 }, (_, i) => `video/channel-${i + 1}.webm`)
const pictures: Record<string, StockPicture> = Object.fromEntries(clips.map((name) => [name, { file: 'writeoff-guide.webm' }]))

function seedVideos(): Rec {
  // The seeded merchant's goods on sale (the group-buy seed's ids), one clip each, newest first.
  const goods = [5001, 5006, 5012, 5016, 5017, 5018, 5019, 5020, 5021, 5022, 5023, 5024]
  const videos: Rec[] = goods.map((gid, i) => ({ id: 7001 + i, sj_id: MERCHANT, video: clips[i], gid, duration: 12 + i, addTime: SEED_AT - i * 3600 }))
  videos.push({ id: 7099, sj_id: OTHER, video: clips[0], gid: 5029, duration: 9, addTime: SEED_AT })
  return { videos, fileOwners: Object.fromEntries(clips.map((name) => [name, MERCHANT])) }
}

export const videosModule: SandboxModule = {
  name: 'videos',
  pictures,
  seed: seedVideos,
  routes(routes) {
    routes.on(
      api.mall.video.list,
      withAccount((account, req, sb) => {
        const search = titled(req.fields.title)
        const rows = bindingsOf(sb)
          .filter((row) => row.sj_id === account.info.id)
          .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
          .map((row) => listed(row, sb))
          .filter((row) => search(row.goods_info?.title))
        return paged(rows, req.fields)
      }),
    )

    routes.on(
      api.mall.video.good,
      withAccount((account, req, sb) => {
        const search = titled(req.fields.title)
        return paged(bindableGoods(sb, account).filter((row) => search(row.title)), req.fields)
      }),
    )

    routes.on(
      api.mall.video.add,
      post(withAccount((account, req, sb) => {
        const { video, gid, duration } = req.body
        if (typeof video !== 'string' || !video) return fail(1, '请上传推广视频')
        if (video.includes(',')) return fail(1, '只能关联一个视频')
        const file = sb.files.get(video)
        if (!file || !file.type.startsWith('video/') || uploadedBy(sb, video) !== account.info.id) return fail(1, '视频不存在')
        const goods = bindableGoods(sb, account).find((row) => String(row.id) === String(gid))
        if (!goods) return fail(1, '商品不存在')
        if (!isSeconds(duration)) return fail(1, '视频时长错误')
        const bindings = bindingsOf(sb)
        if (bindings.some((row) => row.video === video)) return fail(1, '该视频已关联商品')
        const id = Math.max(7000, ...bindings.map((row) => Number(row.id))) + 1
        bindings.push({ id, sj_id: account.info.id, video, gid: goods.id, duration: Number(duration), addTime: Math.floor(Date.now() / 1000) })
        return ok(id)
      })),
    )

    routes.on(
      api.mall.video.delete,
      withAccount((account, req, sb) => {
        const row = bindingsOf(sb).find((binding) => binding.sj_id === account.info.id && String(binding.id) === String(req.fields.id))
        if (!row) return fail(1, '视频不存在')
        sb.state.videos = bindingsOf(sb).filter((binding) => binding !== row)
        return ok(null)
      }),
    )
  },
}
