// The request layer of a screen test: requests go to an in-process sandbox, which records them.
import { vi } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import type { AjaxOptions, ApiResponse } from '@/common/utils'

export { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE } from '../../sandbox/modules/session'

export const sandbox = createSandbox()

export const ajax = vi.fn(async (url: string, options: AjaxOptions = {}): Promise<ApiResponse> => {
  const data = options.data ?? {}
  const init: RequestInit = options.method === 'post' ? { method: 'POST', body: JSON.stringify(data), headers: { 'content-type': 'application/json' } } : {}
  const query = options.method === 'post' ? '' : `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}`
  const res = await sandbox.app.fetch(new Request(`http://sandbox/${url}${query}`, init))
  return res.json()
})

/** What the sandbox was sent: method, path and the fields of the query or the body. */
export const sent = () => sandbox.requests.map((r) => ({ method: r.method, path: r.path, fields: r.method === 'GET' ? r.query : r.body }))

export const upload = vi.fn()
export const uploadVideo = vi.fn()
