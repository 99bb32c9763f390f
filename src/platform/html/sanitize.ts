/**
 * Server HTML made safe to draw: an allow-list of text markup, pictures and videos with their
 * sizes. Scripts, event handlers, styles, frames, objects and forms go; so do `javascript:` and
 * `data:` addresses. Links keep their text but lose their address, so a tap inside an article
 * never leaves the app for an arbitrary page.
 */
import DOMPurify from 'dompurify'

const TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption', 'a',
  'img', 'video', 'source',
]
const ATTRS = ['src', 'alt', 'title', 'width', 'height', 'poster', 'controls', 'preload', 'playsinline', 'loop', 'muted', 'type', 'colspan', 'rowspan']

/** Web addresses and relative paths; anything with another scheme (javascript:, data:, …) is refused. */
const SAFE_URL = /^(?:https?:\/\/|[^:]*$|[^:]*[/?#])/i
const URL_ATTRS = new Set(['src', 'poster'])

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  // An instance of our own, so these hooks never reach other users of the library.
  const purify = DOMPurify(globalThis.window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !SAFE_URL.test(data.attrValue.trim())) data.keepAttr = false
  })
  purifier = purify
  return purify
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function sanitizeHtml(html: string): string {
  const purify = instance()
  // The library hands its input back unchanged where it cannot parse HTML: show it as text.
  if (!purify.isSupported) return escapeText(String(html ?? ''))
  return purify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
