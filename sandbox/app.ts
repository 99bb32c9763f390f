/**
 * The fake back end: answers the "sj/" paths (and the map web service under "amap/") from
 * in-memory state seeded at start, records every request, plays scripted answers, stores
 * uploaded files and serves them under /img/.
 * The same app answers the end-to-end tests over a port and the unit tests in-process.
 */
import { Hono } from 'hono'
import type { Context } from 'hono'
import { modules } from './modules'
import { stockPictures } from './pictures'
import { tileSvg } from './tiles'
import type { ApiAnswer, ApiHandler, ApiRequest, Collections, Rec, RecordedRequest, SandboxContext, UploadedFile } from './kit'

export interface Script {
  /** An "sj/" path, or "*" for every path that has no script of its own. */
  path: string
  statusCode?: number
  data?: unknown
  /** HTTP status of the answer (500, say); 200 unless given. */
  httpStatus?: number
  delayMs?: number
  /** No answer at all: the request hangs until the client gives up. */
  drop?: boolean
  /** A raw body, sent as it is (not JSON). */
  raw?: string
  /** How many calls; until reset unless given. */
  times?: number
}

export interface Sandbox {
  app: Hono
  context: SandboxContext
  requests: RecordedRequest[]
  reset(): void
  script(script: Script): void
  /** The "sj/" paths the modules answer, whatever a script plays over them. */
  handledPaths(): string[]
  /** Lines printed by the sandbox since start (SMS codes and the like). */
  lines: string[]
}

export interface SandboxOptions {
  /** Print log lines (SMS codes…) to stdout. */
  echo?: boolean
}

export const ANY_PATH = '*'

const normalise = (path: string) => path.replace(/^\/+/, '').replace(/\?.*$/, '')

function seedAll(): Collections {
  const state: Collections = {}
  const fileOwners: Record<string, number> = {}
  for (const mod of modules) {
    const seeded = structuredClone(mod.seed?.() ?? {})
    // Several modules seed files of their own: who owns each file is one table of them all.
    Object.assign(fileOwners, seeded.fileOwners ?? {})
    Object.assign(state, seeded)
  }
  state.fileOwners = fileOwners
  return state
}

/** A handler registered for "sj/…/*" answers every path under that folder (served pictures). */
function prefixHandler(handlers: Map<string, ApiHandler>, path: string): ApiHandler | undefined {
  for (const [key, handler] of handlers) if (key.endsWith('/*') && path.startsWith(key.slice(0, -1))) return handler
  return undefined
}

async function readRequest(c: Context, path: string): Promise<ApiRequest> {
  const url = new URL(c.req.url)
  const query = Object.fromEntries(url.searchParams)
  const headers: Record<string, string> = {}
  // Lowercased as they arrive over HTTP, whatever client built the request.
  c.req.raw.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
  let body: Rec = {}
  const files: UploadedFile[] = []
  const type = c.req.header('content-type') ?? ''
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await c.req.raw.formData()
      for (const [key, value] of form.entries()) {
        if (typeof value === 'string') body[key] = value
        else {
          const bytes = new Uint8Array(await value.arrayBuffer())
          files.push({ field: key, name: value.name, type: value.type, size: bytes.length, bytes })
        }
      }
    } else {
      const text = await c.req.text()
      if (text) {
        try {
          const parsed: unknown = JSON.parse(text)
          body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : { _: parsed }
        } catch {
          body = { _raw: text }
        }
      }
    }
  }
  const token = headers['token'] ?? ''
  return { method: c.req.method, path, query, body, fields: { ...query, ...body }, files, headers, token }
}

// Ends only when the client gives up; nobody reads the answer then, and nothing is logged.
function hang(signal: AbortSignal): Promise<Response> {
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve(new Response(null, { status: 499 })), { once: true }))
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const handlers = new Map<string, ApiHandler>()
  for (const mod of modules) mod.routes?.({ on: (path, handler) => void handlers.set(normalise(path), handler) })

  const lines: string[] = []
  const context: SandboxContext = {
    state: seedAll(),
    files: new Map(),
    log(line) {
      lines.push(line)
      if (options.echo) console.log(`[sandbox] ${line}`)
    },
  }
  const requests: RecordedRequest[] = []
  let scripts: Script[] = []
  // Drawing the QR pictures takes a moment; a picture asked for meanwhile waits for it.
  let stocked = stockPictures(modules, context.files)

  const sandbox: Sandbox = {
    app: new Hono(),
    context,
    requests,
    lines,
    reset() {
      context.state = seedAll()
      context.files.clear()
      stocked = stockPictures(modules, context.files)
      requests.length = 0
      scripts = []
    },
    script(script) {
      scripts.push({ ...script, path: normalise(script.path) })
    },
    handledPaths: () => [...handlers.keys()],
  }
  const app = sandbox.app

  // ---- control API -------------------------------------------------------------------------
  app.post('/__sandbox/reset', (c) => {
    sandbox.reset()
    return c.json({ ok: true })
  })
  app.get('/__sandbox/requests', (c) => c.json(requests))
  app.delete('/__sandbox/requests', (c) => {
    requests.length = 0
    return c.json({ ok: true })
  })
  app.post('/__sandbox/script', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Script | Script[] | null
    const list = Array.isArray(body) ? body : body ? [body] : []
    if (!list.length || list.some((s) => typeof s?.path !== 'string' || !s.path)) return c.json({ error: 'path is required' }, 400)
    list.forEach((s) => sandbox.script(s))
    return c.json({ ok: true })
  })
  app.get('/__sandbox/lines', (c) => c.json(lines))
  app.get('/__sandbox/state/:collection', (c) => {
    const name = c.req.param('collection')
    if (!(name in context.state)) return c.json({ error: `no collection ${name}` }, 404)
    return c.json(context.state[name])
  })
  app.patch('/__sandbox/state/:collection', async (c) => {
    const name = c.req.param('collection')
    const patch: unknown = await c.req.json().catch(() => undefined)
    if (patch === undefined) return c.json({ error: 'a JSON body is required' }, 400)
    context.state[name] = patchCollection(context.state[name], patch)
    return c.json(context.state[name])
  })

  // ---- stored files ------------------------------------------------------------------------
  app.get('/img/*', async (c) => {
    await stocked
    const name = decodeURIComponent(c.req.path.slice('/img/'.length))
    const file = context.files.get(name)
    if (!file) return c.notFound()
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': file.type, 'access-control-allow-origin': '*' })
  })

  // ---- plain map tiles for the offline demo -------------------------------------------------
  app.get('/tiles/:z/:x/:name', (c) => {
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('name').replace(/\.svg$/, '')].map(Number)
    if (![z, x, y].every(Number.isInteger)) return c.notFound()
    return c.body(tileSvg(z, x, y), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  })

  // ---- the server API, and the map web service the app calls by full address -----------------
  const serveApi = async (c: Context) => {
    const path = normalise(c.req.path)
    const req = await readRequest(c, path)
    const recorded: RecordedRequest = {
      method: req.method,
      path,
      query: req.query,
      body: req.body,
      files: req.files.map(({ field, name, size }) => ({ field, name, size })),
      headers: req.headers,
      at: Date.now(),
    }
    requests.push(recorded)

    // A script of the path itself wins over the "*" one that stands for every path.
    const script = scripts.find((s) => s.path === path) ?? scripts.find((s) => s.path === ANY_PATH)
    if (script) {
      if (script.times !== undefined && --script.times <= 0) scripts = scripts.filter((s) => s !== script)
      if (script.delayMs) await sleep(script.delayMs)
      if (script.drop) return hang(c.req.raw.signal)
      if (script.raw !== undefined) return c.body(script.raw, (script.httpStatus ?? 200) as 200, { 'content-type': 'text/html' })
      if (script.httpStatus && script.httpStatus !== 200) return c.json({ statusCode: script.statusCode ?? -1, data: null }, script.httpStatus as 500)
      if (script.statusCode !== undefined || script.data !== undefined) {
        return c.json({ statusCode: script.statusCode ?? 0, data: script.data ?? null } satisfies ApiAnswer)
      }
    }

    const handler = handlers.get(path) ?? prefixHandler(handlers, path)
    if (!handler) {
      // A path nobody answers shows in the log, so a test sees the missing handler.
      recorded.unhandled = true
      context.log(`no handler for ${path}`)
      return c.json({ statusCode: 404, data: null, msg: `sandbox has no ${path}` } satisfies ApiAnswer)
    }
    try {
      const answer = await handler(req, context, c)
      return answer instanceof Response ? answer : c.json(answer)
    } catch (error) {
      console.error(`[sandbox] ${path} failed`, error)
      return c.json({ statusCode: 500, data: null, msg: 'sandbox handler failed' } satisfies ApiAnswer, 500)
    }
  }
  app.all('/sj/*', serveApi)
  app.all('/amap/*', serveApi)

  return sandbox
}

/** A PATCH of the control API: arrays replace, records merge, a record into a list merges by id. */
export function patchCollection(current: unknown, patch: unknown): unknown {
  if (Array.isArray(patch) || patch === null || typeof patch !== 'object') return patch
  if (Array.isArray(current)) {
    const rec = patch as Rec
    const at = current.findIndex((row: Rec) => row?.id === rec.id)
    if (at < 0) return [...current, rec]
    const next = current.slice()
    next[at] = { ...current[at], ...rec }
    return next
  }
  if (current && typeof current === 'object') return { ...(current as Rec), ...(patch as Rec) }
  return patch
}
