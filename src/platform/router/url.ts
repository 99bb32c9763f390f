/** Targets and queries: "../goods/detail?id=3", written by the navigators and read by the stack. */
import type { OpenOptions, Query, QueryValue } from './types'

/** Resolves a target against the route of the screen that opens it; routes carry no leading "/". */
export function resolveRoute(from: string, target: string): string {
  const absolute = target.startsWith('/')
  const parts = absolute ? [] : from.split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

const KEY_START = /^[A-Za-z_$][\w$-]*=/

/**
 * Reads "key=value&key=value" with every value as it stands (`parseUrl` decodes them). A value
 * written by hand may be JSON holding "&", "=" or "?": a value that opens with "{" or "[" runs to its
 * balanced end (strings respected); any other value runs to the next "&" that begins a new
 * `key=` pair, so a lone "&" inside a plain text stays in it.
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  let at = 0
  while (at < text.length) {
    const eq = text.indexOf('=', at)
    const amp = text.indexOf('&', at)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      // A key without "=": a flag with an empty value.
      const end = amp < 0 ? text.length : amp
      if (end > at) query[text.slice(at, end)] = ''
      at = end + 1
      continue
    }
    const key = text.slice(at, eq)
    const end = valueEnd(text, eq + 1)
    query[key] = text.slice(eq + 1, end)
    at = end + 1
  }
  return query
}

function valueEnd(text: string, start: number): number {
  const json = jsonEnd(text, start)
  if (json !== null && (json === text.length || text[json] === '&')) return json
  for (let i = start; i < text.length; i++) {
    if (text[i] === '&' && KEY_START.test(text.slice(i + 1, i + 66))) return i
  }
  return text.length
}

/** The index just past a balanced JSON object or array starting at `start`, or null. */
function jsonEnd(text: string, start: number): number | null {
  if (text[start] !== '{' && text[start] !== '[') return null
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return null
}

/**
 * Splits "route?query" at its first "?"; the route is resolved against `from`. Each value is
 * decoded here, once: the navigators encode what they are handed, and a value written by hand
 * without encoding (JSON text, "鸡&鸭") has nothing to decode and arrives as written.
 */
export function parseUrl(from: string, url: string): { route: string; query: Query } {
  const mark = url.indexOf('?')
  const target = mark < 0 ? url : url.slice(0, mark)
  const query = mark < 0 ? {} : parseQuery(url.slice(mark + 1))
  for (const key of Object.keys(query)) query[key] = safeDecode(query[key])
  return { route: resolveRoute(from, target), query }
}

/** A value decoded once; a "%" that begins no escape ("满100%减") leaves it as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * "route?key=value&…" with every value encoded: texts and numbers as they are, true as "1";
 * false, null and undefined leave the field out.
 */
export function withQuery(target: string, query: Record<string, QueryValue>): string {
  const fields: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === false) continue
    fields.push(`${key}=${encodeURIComponent(value === true ? '1' : String(value))}`)
  }
  if (!fields.length) return target
  return `${target}${target.includes('?') ? '&' : '?'}${fields.join('&')}`
}

const OPTION_KEYS = new Set(['animationType', 'animationDuration'])
const isOpenOptions = (value: object): value is OpenOptions => Object.keys(value).length > 0 && Object.keys(value).every((key) => OPTION_KEYS.has(key))

/**
 * What a navigator was handed, as the stack takes it: `(target, options)` or
 * `(route, query, options)`. A second argument that holds only opening options is the options.
 */
export function targetOf(target: string, second?: object, third?: OpenOptions): { url: string; options?: OpenOptions } {
  if (!second) return { url: target, options: third }
  if (third === undefined && isOpenOptions(second)) return { url: target, options: second }
  return { url: withQuery(target, second as Record<string, QueryValue>), options: third }
}
