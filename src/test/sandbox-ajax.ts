/**
 * Test helpers: an `ajax` and `upload` that answer from the in-process sandbox, and the screen
 * events of the page stack, captured so a test can fire them.
 */
import { createSandbox } from '../../sandbox/app'
import { MERCHANT_TOKEN } from '../../sandbox/modules/accounts'
import type { AjaxOptions, ApiResponse, UploadOptions } from '@/common/utils'

/**
 * One instance serves both helpers, so what one call changes is still there for the next.
 */
export const sandbox = createSandbox()

export async function sandboxAjax(url: string, options: AjaxOptions = {}): Promise<ApiResponse> {
  const data = options.data ?? {}
  let request: Request
  // Only the exact lower-case 'post' sends a JSON body; any other method, or none, becomes a GET
  // with the data in the query.
  if (options.method === 'post') {
    request = new Request(`http://sandbox/${url}`, { method: 'POST', body: JSON.stringify(data), headers: { 'content-type': 'application/json', token: MERCHANT_TOKEN } })
  } else {
    const query = new URLSearchParams()
    // Null and undefined are left out, since String() would send them as words: { page: 0, name:
    // null } gives "page=0".
    for (const [key, value] of Object.entries(data)) if (value !== undefined && value !== null) query.set(key, String(value))
    request = new Request(`http://sandbox/${url}?${query}`, { headers: { token: MERCHANT_TOKEN } })
  }
  const answer = await sandbox.app.fetch(request)
  return (await answer.json()) as ApiResponse
}

export async function sandboxUpload(url: string, options: UploadOptions): Promise<ApiResponse> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.set(key, String(value))
  const file = typeof options.file === 'string' ? await (await fetch(options.file)).blob() : options.file
  // A File keeps its own name; a plain Blob has none, so it gets a fixed one.
  form.set('file', file, file instanceof File ? file.name : 'upload.png')
  // No content-type is set here: Request derives it from the form, with the multipart boundary the
  // parser needs.
  const answer = await sandbox.app.fetch(new Request(`http://sandbox/${url}`, { method: 'POST', body: form, headers: { token: MERCHANT_TOKEN } }))
  return (await answer.json()) as ApiResponse
}

/** The screen events registered since the last `fire`, by name. */
export const screenHooks: Record<string, (() => void)[]> = {}
export function hook(name: string) {
  return (fn: () => void) => {
    ;(screenHooks[name] ??= []).push(fn)
  }
}
/**
 * Hooks stay registered after firing, so a second call runs them again; a name without hooks does
 * nothing.
 */
export function fire(name: string, ...args: unknown[]) {
  for (const fn of screenHooks[name] ?? []) (fn as (...a: unknown[]) => void)(...args)
}
export function resetHooks() {
  // Emptied in place, because importers hold this same object.
  for (const key of Object.keys(screenHooks)) delete screenHooks[key]
}
