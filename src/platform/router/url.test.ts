/*
 * Checks how a navigation target becomes a route plus query, and how a query object is written
 * back into one. Tables of literal inputs run through the pure functions of `./url`, so no stack
 * or window is needed. `parseQuery` is compared on raw values; decoding shows only in the
 * `parseUrl` cases and in the round trips through `withQuery`.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, parseUrl, resolveRoute, targetOf, withQuery } from './url'

describe('resolveRoute', () => {
  // Only a leading "/" makes a target absolute: from pages/startup, `pages/index/index` replaces
  // just `startup` and lands in pages/pages/index/index.
  it.each([
    ['pages/goods/list', './form', 'pages/goods/form'],
    ['pages/goods/list', 'form', 'pages/goods/form'],
    ['pages/my/shop/index', '../goods/detail', 'pages/my/goods/detail'],
    ['pages/index/talent/index', '../../login/login', 'pages/login/login'],
    ['pages/goods/form/step1', '/pages/login/login', 'pages/login/login'],
    ['pages/startup', 'pages/index/index', 'pages/pages/index/index'],
    ['pages/startup', '/pages/index/index', 'pages/index/index'],
  ])('from %s, %s opens %s', (from, target, route) => {
    expect(resolveRoute(from, target)).toBe(route)
  })
})

describe('parseQuery', () => {
  // A plain value ends only at an "&" that starts a new `key=`: after 鸡 comes "鸭&id=", no key, so
  // the value runs on to "&id=7". JSON ends at its balancing bracket, and an escaped quote does
  // not close its string. JSON that never balances falls back to the plain rule.
  it.each([
    ['id=2&type=1', { id: '2', type: '1' }],
    ['json={"a":"x&y=1"}&id=2', { json: '{"a":"x&y=1"}', id: '2' }],
    ['json={"url":"https://a.cn/p?x=1&y=2","n":[1,{"b":"}"}]}', { json: '{"url":"https://a.cn/p?x=1&y=2","n":[1,{"b":"}"}]}' }],
    ['json=[{"q":"a\\"&b=c"}]&itemIndex=3', { json: '[{"q":"a\\"&b=c"}]', itemIndex: '3' }],
    ['info={"notes":"1. a=b & c"}', { info: '{"notes":"1. a=b & c"}' }],
    ['title=鸡&鸭&id=7', { title: '鸡&鸭', id: '7' }],
    ['url=https://a.cn/x?y=1', { url: 'https://a.cn/x?y=1' }],
    ['a=&b=1', { a: '', b: '1' }],
    ['flag&b=1', { flag: '', b: '1' }],
    ['json={"open":"no end&id=2', { json: '{"open":"no end', id: '2' }],
    ['', {}],
  ])('%s', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('splits the route at the first "?" only', () => {
    expect(parseUrl('pages/login/login', '../app/update?info={"u":"a?b=1"}')).toEqual({
      route: 'pages/app/update',
      query: { info: '{"u":"a?b=1"}' },
    })
  })
})

describe('withQuery and parseUrl', () => {
  // "%26" is written as "%2526", so one decode restores it; a second would turn it into "&".
  it.each([
    ['JSON holding query delimiters', '{"a":"x&y=1","u":"https://a.cn/p?x=1"}'],
    ['a text with "&", "=" and "?"', 'A&B?c=1'],
    ['a percent sign', '满100%减'],
    ['an escape written out', '%26'],
    ['blanks and a plus', 'a b+c'],
    ['a nested address', 'https://api.example/sj/about?type=14'],
    ['the empty text', ''],
  ])('hands %s to the opened screen exactly as given', (_, value) => {
    expect(parseUrl('', withQuery('/pages/webview/index', { url: value, id: 7 })).query).toEqual({ url: value, id: '7' })
  })

  // Zero is kept although it is falsy: only false, null and undefined drop a field.
  it('writes true as "1", numbers as texts, and leaves out false, null and undefined', () => {
    expect(withQuery('/pages/login/login', { updateApp: true, a: false, b: null, c: undefined, n: 0 })).toBe('/pages/login/login?updateApp=1&n=0')
    expect(withQuery('/pages/goods/list', {})).toBe('/pages/goods/list')
  })

  // Splitting comes before decoding, so the "%26" in the address cannot end its value.
  it.each([
    ['a written query', 'title=鸡&鸭&id=7', { title: '鸡&鸭', id: '7' }],
    ['an encoded value', 'address=%E5%A4%A9%E6%B2%B3%E8%B7%AF%26385%E5%8F%B7', { address: '天河路&385号' }],
    ['a stray percent sign', 'title=满100%减', { title: '满100%减' }],
  ])('decodes each value of %s once', (_, query, expected) => {
    expect(parseUrl('pages/index/index', `/pages/goods/list?${query}`).query).toEqual(expected)
  })

  // A lone second argument counts as options only if it is non-empty and holds nothing but option
  // keys.
  it.each([
    ['options alone', [{ animationType: 'none' }], { url: '/pages/x', options: { animationType: 'none' } }],
    ['a query', [{ title: 'a b' }], { url: '/pages/x?title=a%20b', options: undefined }],
    ['a query and options', [{ title: 'a' }, { animationType: 'none', animationDuration: 0 }], { url: '/pages/x?title=a', options: { animationType: 'none', animationDuration: 0 } }],
    ['nothing', [], { url: '/pages/x', options: undefined }],
  ])('takes %s after the target', (_, rest, expected) => {
    expect(targetOf('/pages/x', ...(rest as [object?, object?]))).toEqual(expected)
  })
})
