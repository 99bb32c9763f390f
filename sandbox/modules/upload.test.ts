/*
 * Sends multipart forms to the upload routes through the sandbox's own fetch and checks both the
 * answer and the stored file. `send` creates a sandbox for each request and hands it back beside
 * the pending answer, because an uploaded picture can only be fetched from the sandbox that took
 * it. Refusals are told apart by statusCode: 99 for a missing or unknown token, 1 for an
 * unsuitable file or field.
 */
import { MERCHANT_TOKEN } from './accounts'
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

function send(path: string, parts: { file?: Blob | File; fields?: Record<string, string>; token?: string }) {
  const sb = createSandbox()
  const form = new FormData()
  for (const [k, v] of Object.entries(parts.fields ?? {})) form.append(k, v)
  if (parts.file) form.append('file', parts.file)
  // An omitted token means the merchant's, an empty one sends no token header at all, and other
  // text is sent as it stands.
  const headers: Record<string, string> = parts.token === undefined ? { token: MERCHANT_TOKEN } : parts.token ? { token: parts.token } : {}
  const answer = Promise.resolve(sb.app.fetch(new Request(`http://sandbox/${path}`, { method: 'POST', body: form, headers }))).then((r) => r.json())
  return { sb, answer }
}

const png = () => new File(['png'], 'a.png', { type: 'image/png' })

describe('sandbox uploads', () => {
  it.each([
    ['a token it never issued', 'sj/upload', { file: png(), token: 'tok-unknown' }, 99],
    ['an avatar without a token', 'sj/upload_head', { file: png(), token: '' }, 99],
    ['no file', 'sj/upload', {}, 1],
    ['a video as an avatar', 'sj/upload_head', { file: new File(['v'], 'v.mp4', { type: 'video/mp4' }) }, 1],
    ['a picture as a video', 'sj/upload_video', { file: png() }, 1],
    ['an unknown ocr_name', 'sj/upload', { file: png(), fields: { ocr_name: 'passport' } }, 1],
  ])('refuses %s', async (_, path, parts, status) => {
    expect((await send(path, parts).answer).statusCode).toBe(status)
  })

  it.each(['sj/upload_head', 'sj/upload_logo'])('%s answers the stored name as a text, served under /img/', async (path) => {
    const { sb, answer } = send(path, { file: png() })
    const { statusCode, data } = await answer
    expect(statusCode).toBe(0)
    const served = await sb.app.fetch(new Request(`http://sandbox/img/${data}`))
    expect(await served.text()).toBe('png')
  })

  it.each([
    ['business', 'words_result', '社会信用代码'],
    ['card_front', 'words_result', '公民身份号码'],
    ['card_back', 'words_result', '失效日期'],
    ['bank', 'result', 'bank_card_number'],
  ])('reads a picture with ocr_name %s', async (ocr_name, field, label) => {
    // The name a.png contains no variant word such as "-partial", so the default reading is
    // answered; the partial card_back reading, for one, has no 失效日期.
    const { data } = await send('sj/upload', { file: png(), fields: { ocr_name } }).answer
    expect(data.filename).toMatch(/\.png$/)
    expect(data.ocr_json[field]).toHaveProperty(label)
  })
})
