// @vitest-environment jsdom
// @vitest-environment-options { "jsdom": { "runScripts": "dangerously" } }
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Handlers run in the document's own script scope, not in the test's: reach it with scripts.
function runInPage(code: string) {
  // An inline script runs synchronously when it is attached, so it can be removed straight away
  // without undoing its effect.
  const script = document.createElement('script')
  script.textContent = code
  document.head.appendChild(script)
  script.remove()
}

const vectors = [
  '<script>__hit.push("script")</script>',
  '<img src=x onerror="__hit.push(\'onerror\')">',
  '<img src="javascript:__hit.push(\'img-js\')">',
  '<svg onload="__hit.push(\'svg\')"><circle r="5"/></svg>',
  '<svg><script>__hit.push("svg-script")</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="__hit.push(\'mxss\')">',
  '<iframe src="javascript:__hit.push(\'iframe\')"></iframe>',
  '<iframe srcdoc="<script>parent.__hit.push(\'srcdoc\')</script>"></iframe>',
  '<object data="javascript:__hit.push(\'object\')"></object>',
  '<embed src="javascript:__hit.push(\'embed\')">',
  '<a href="javascript:__hit.push(\'link\')">点我</a>',
  '<a href="JaVaScRiPt&colon;__hit.push(\'entity\')">点我</a>',
  '<a href=" java\tscript:__hit.push(\'tab\')">点我</a>',
  '<a href="data:text/html,<script>__hit.push(1)</script>">点我</a>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<form action="javascript:__hit.push(\'form\')"><input type="submit" autofocus onfocus="__hit.push(\'focus\')"></form>',
  '<video poster="javascript:__hit.push(\'poster\')" onplay="__hit.push(\'onplay\')"><source src="x" onerror="__hit.push(\'source\')"></video>',
  '<div style="background:url(javascript:__hit.push(1))" onclick="__hit.push(\'click\')">x</div>',
  '<body onload="__hit.push(\'body\')">',
  '<details open ontoggle="__hit.push(\'toggle\')">x</details>',
  '<p><style>@import "https://evil.example/x.css";</style>文字</p>',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<noscript><p title="</noscript><img src=x onerror=__hit.push(\'noscript\')>">',
]

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Starts with a fresh `__hit`, draws the markup, fires the events and returns what was pushed. The
 * list crosses from the page's scope to the test's as JSON in an attribute on the root element,
 * which replacing the body's content leaves alone. Had no page script ever run, the attribute
 * would be missing and the result null, which does not equal the empty list the vectors expect.
 */
function render(html: string) {
  runInPage('window.__hit = []')
  document.body.innerHTML = html
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    // Fired by hand, so no handler depends on a picture loading or a video playing. These events
    // do not bubble, so a handler answers only for its own element.
    for (const type of ['click', 'load', 'error', 'focus', 'play', 'toggle']) el.dispatchEvent(new Event(type))
  }
  runInPage('document.documentElement.setAttribute("data-hit", JSON.stringify(window.__hit))')
  return JSON.parse(document.documentElement.getAttribute('data-hit') ?? 'null')
}

describe('sanitizeHtml', () => {
  // The control case: without it, an empty list for the vectors could simply mean that handlers
  // never run here.
  it('the harness does run an unsanitised handler', () => {
    expect(render('<div onclick="__hit.push(\'raw\')">x</div>')).toEqual(['raw'])
  })

  it.each(vectors)('nothing of %s is executed or left behind', (vector) => {
    const safe = sanitizeHtml(vector)
    expect(render(safe)).toEqual([])
    // Checks the text as well as the behaviour, since a forbidden tag can survive without having
    // pushed anything.
    expect(safe).not.toMatch(/<(script|iframe|object|embed|form|input|style|svg|math|base|meta|body)\b/i)
    expect(safe).not.toMatch(/\son\w+\s*=/i)
    expect(safe).not.toMatch(/javascript:|data:|href=|style=/i)
  })

  it('keeps text markup, pictures and sized videos', () => {
    const article =
      '<h2>开店指南</h2><p>第一步：<strong>完善资料</strong>，<em>上传</em>门头照。</p>' +
      '<p><img src="https://img.example.com/a.png" alt="门头" width="600" height="400"></p>' +
      '<video width="345" height="194" controls poster="/img/poster.png"><source src="/img/intro.mp4" type="video/mp4"></video>' +
      '<ul><li>一</li><li>二</li></ul><a href="https://evil.example">相关链接</a>'
    const safe = sanitizeHtml(article)
    expect(safe).toContain('<h2>开店指南</h2><p>第一步：<strong>完善资料</strong>，<em>上传</em>门头照。</p>')
    expect(safe).toContain('<img src="https://img.example.com/a.png" alt="门头" width="600" height="400">')
    // `controls` comes back as `controls=""` because the result is serialised from parsed nodes;
    // the relative `poster` and `src` contain no colon, so the address pattern lets them through.
    expect(safe).toContain('<video width="345" height="194" controls="" poster="/img/poster.png"><source src="/img/intro.mp4" type="video/mp4"></video>')
    // `href` is not among the allowed attributes, so even an https link loses it and keeps its
    // text.
    expect(safe).toContain('<a>相关链接</a>')
  })
})
