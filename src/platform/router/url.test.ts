import { describe, expect, it } from 'vitest'
import { parseQuery, parseUrl, resolveRoute } from './url'

describe('resolveRoute', () => {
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
