/** One request to a sandbox in a module test, as the app sends it: fields as the query of a GET, JSON for a POST. */
import type { createSandbox } from './app'
import { MERCHANT_TOKEN } from './modules/accounts'

export type Box = ReturnType<typeof createSandbox>

export async function call(box: Box, path: string, fields: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET', token: string = MERCHANT_TOKEN) {
  const headers: Record<string, string> = token ? { token } : {}
  const request =
    method === 'GET'
      ? new Request(`http://sandbox/${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers })
      : new Request(`http://sandbox/${path}`, { method, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return (await (await box.app.fetch(request)).json()) as { statusCode: number; data: unknown; msg?: string }
}
