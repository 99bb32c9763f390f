// The request functions for a harness page: plain requests to the sandbox on the same origin.
import { fileAt } from '@/platform/media/files'
import type { AjaxOptions, ApiResponse, UploadOptions, UploadTask } from '../../src/common/utils'

export type { ApiResponse }
// Everything but the requests themselves is the app's own.
export * from '../../src/common/utils'

/** The seeded merchant's session token (sandbox/modules/accounts.ts). */
const headers = { token: 'tok-merchant-0001' }

/**
 * A module's own exports win over `export *`, so this function, `upload` and `uploadVideo` replace
 * the app's versions. The body is parsed whatever the HTTP status.
 */
export async function ajax(url: string, options: AjaxOptions = {}): Promise<ApiResponse> {
  const data = options.data ?? {}
  if (options.method === 'post') {
    const answer = await fetch(`/${url}`, { method: 'POST', body: JSON.stringify(data), headers: { ...headers, 'content-type': 'application/json' } })
    return answer.json()
  }
  const query = new URLSearchParams()
  // Skips null and undefined, which would otherwise be sent as words. Zero, false and the empty
  // string are kept.
  for (const [key, value] of Object.entries(data)) if (value !== undefined && value !== null) query.set(key, String(value))
  return (await fetch(`/${url}?${query}`, { headers })).json()
}

async function form(options: UploadOptions) {
  const body = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) body.set(key, String(value))
  const file = typeof options.file === 'string' ? await fileAt(options.file) : options.file
  // A File keeps its name. A bare Blob is named after its type: 'image/png' gives 'upload.png',
  // and an empty type gives 'upload.bin'.
  body.set('file', file, file instanceof File ? file.name : `upload.${file.type.split('/')[1] || 'bin'}`)
  return body
}

export async function upload(url: string, options: UploadOptions): Promise<ApiResponse> {
  // No content type is set here, because the browser has to add the multipart boundary itself.
  return (await fetch(`/${url}`, { method: 'POST', body: await form(options), headers })).json()
}

export function uploadVideo(url: string, options: UploadOptions, done: (answer: ApiResponse) => void): UploadTask {
  const xhr = new XMLHttpRequest()
  const listeners: ((p: { progress: number }) => void)[] = []
  xhr.upload.onprogress = (e) => listeners.forEach((l) => l({ progress: Math.round((e.loaded / Math.max(1, e.total)) * 100) }))
  // `loadend` follows success, failure and abort alike, so `done` hears of each. Anything but a
  // 200 becomes `statusCode: -1`.
  xhr.onloadend = () => done(xhr.status === 200 ? JSON.parse(xhr.responseText) : { statusCode: -1, data: null })
  // The body is built asynchronously, so the caller has the task and can add its listeners before
  // sending starts.
  void form(options).then((body) => {
    xhr.open('POST', `/${url}`)
    xhr.setRequestHeader('token', headers.token)
    xhr.send(body)
  })
  return { onProgressUpdate: (l) => void listeners.push(l), abort: () => xhr.abort() }
}
