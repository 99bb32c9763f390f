// Stands in for the request layer on the harness page: GET with query fields, a fixed token.
import type { AjaxOptions, ApiResponse } from '@/common/utils'

// Everything but the request itself is the app's own.
export * from '../../src/common/utils'

export async function ajax<T = unknown>(url: string, options: AjaxOptions = {}): Promise<ApiResponse<T>> {
  const query = new URLSearchParams(Object.entries(options.data ?? {}).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`/${url}?${query}`, { headers: { token: 'harness' } })
  return res.json()
}
