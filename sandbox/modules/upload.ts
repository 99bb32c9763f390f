/**
 * File uploads: pictures, avatars and videos (the shop logo is the shop module's), kept in
 * `sb.files` and served under /img/.
 * "sj/upload" with an `ocr_name` also reads the picture: canned results, or nothing recognised
 * when the file's name contains "unreadable".
 */
import type { ApiAnswer, ApiRequest, SandboxContext, SandboxModule, UploadedFile } from '../kit'
import { fail, ok, requireToken } from '../kit'
import { accountOf, withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/quicktime': 'mov' }

const ocrResults: Record<string, Record<string, unknown>> = {
  business: {
    words_result: {
      单位名称: { words: '杭州青禾餐饮管理有限公司' },
      社会信用代码: { words: '91330106MA2B3C4D5E' },
      成立日期: { words: '2019年03月15日' },
      有效期: { words: '2039年03月14日' },
      地址: { words: '浙江省杭州市西湖区文三路88号' },
    },
  },
  card_front: {
    words_result: {
      姓名: { words: '张晓明' },
      公民身份号码: { words: '110105199003071239' },
      住址: { words: '北京市朝阳区建国路12号' },
    },
  },
  card_back: { words_result: { 签发日期: { words: '20200101' }, 失效日期: { words: '20400101' } } },
  bank: { result: { bank_card_number: '6222 0212 3456 7890 128' } },
}

/**
 * Other readings of the same documents, chosen by a word in the file's name ("licence-partial.jpg"):
 * labels the server could not find, "无" where it read nothing, "年月日" for an empty date, "长期".
 */
const ocrVariants: Record<string, Record<string, Record<string, unknown>>> = {
  business: {
    partial: {
      words_result: {
        单位名称: { words: '广州市越秀区小禾便利店' },
        成立日期: { words: '2021年7月1日' },
        有效期: { words: '年月日' },
        地址: { words: '广东省广州市越秀区东风中路300号金融小区2栋' },
      },
    },
    county: { words_result: { 单位名称: { words: '无' }, 社会信用代码: { words: '无' }, 成立日期: { words: '无' }, 有效期: { words: '长期' }, 地址: { words: '浙江省杭州市淳安县千岛湖镇新安大街区口1号' } } },
  },
  card_front: { partial: { words_result: { 姓名: { words: '李红' }, 公民身份号码: { words: '440106199001010013' }, 住址: { words: '无' } } } },
  card_back: {
    longterm: { words_result: { 签发日期: { words: '20100315' }, 失效日期: { words: '长期' } } },
    partial: { words_result: { 签发日期: { words: '年月日' } } },
  },
  bank: { partial: { result: { bank_card_number: '' } } },
}

function recognition(ocrName: string, fileName: string): Record<string, unknown> {
  if (fileName.includes('unreadable')) return {}
  const variant = Object.entries(ocrVariants[ocrName] ?? {}).find(([word]) => fileName.includes(`-${word}`))
  return structuredClone(variant ? variant[1] : ocrResults[ocrName])
}

/** The uploaded file, or the answer that refuses the request. */
export function takeFile(req: ApiRequest, sb: SandboxContext, kind: 'image' | 'video' | 'any', anonymous = false): UploadedFile | ApiAnswer {
  // A new registration uploads its papers before any account exists; a token it does send must be valid.
  const denied = anonymous && !req.token ? null : requireToken(req, sb)
  if (denied) return denied
  const file = req.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return fail(1, '请选择要上传的文件')
  if (kind !== 'any' && !file.type.startsWith(`${kind}/`)) return fail(1, kind === 'video' ? '请上传视频文件' : '请上传图片文件')
  return file
}

const MAX_VIDEO_BYTES = 150 * 1024 * 1024

/** Stores an upload under a new name and notes who sent it. */
export function store(sb: SandboxContext, req: ApiRequest, file: UploadedFile, folder: string): string {
  const extension = extensions[file.type] ?? (/\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1] ?? 'bin')
  const name = `${folder}/${Date.now().toString(36)}${sb.files.size.toString(36)}${Math.random().toString(36).slice(2, 6)}.${extension}`
  sb.files.set(name, { type: file.type || 'application/octet-stream', bytes: file.bytes })
  // Who uploaded it: only they may have it removed again ("sj/deleteImage") or use it as their own.
  const owner = accountOf(req, sb)?.info.id
  if (owner !== undefined) ((sb.state.fileOwners ??= {}) as Record<string, number>)[name] = owner
  return name
}

/** The id of the account that uploaded `name`; undefined for a file nobody uploaded. */
export const uploadedBy = (sb: SandboxContext, name: string): number | undefined => (sb.state.fileOwners as Record<string, number> | undefined)?.[name]

export const isFile = (value: UploadedFile | ApiAnswer): value is UploadedFile => 'bytes' in value

export const uploadModule: SandboxModule = {
  name: 'upload',
  routes(api) {
    api.on(endpoints.attachment.insert, (req, sb) => {
      const file = takeFile(req, sb, 'any', true)
      if (!isFile(file)) return file
      const ocrName = req.fields.ocr_name
      if (ocrName !== undefined && !(ocrName in ocrResults)) return fail(1, '不支持的识别类型')
      const filename = store(sb, req, file, 'upload')
      if (ocrName === undefined) return ok({ filename })
      return ok({ filename, ocr_json: recognition(String(ocrName), file.name) })
    })
    // The avatar upload is the change itself: the account's next fetch carries the new head.
    api.on(endpoints.sj.avatar, withAccount((account, req, sb) => {
      const file = takeFile(req, sb, 'image')
      if (!isFile(file)) return file
      const name = store(sb, req, file, 'head')
      account.info.head = name
      return ok(name)
    }))
    api.on(endpoints.swiper.addVideo, (req, sb) => {
      if (String(req.fields.type) !== '2') return fail(1, '上传类型错误')
      const file = takeFile(req, sb, 'video')
      if (!isFile(file)) return file
      if (file.size > MAX_VIDEO_BYTES) return fail(1, '文件超出150M')
      return ok(store(sb, req, file, 'video'))
    })
  },
}
