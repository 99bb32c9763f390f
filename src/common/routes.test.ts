import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routeTable, tabBar } from './routes'

describe('route table', () => {
  const paths = routeTable.map((r) => r.path)

  it('holds the 127 routes once each, in order, from the entry route', () => {
    expect(paths).toHaveLength(127)
    expect(new Set(paths).size).toBe(127)
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(paths.slice(0, 5)).toEqual(['pages/startup', 'pages/index/index', 'pages/login/login', 'pages/forget/forget', 'pages/app/update'])
    expect(paths.indexOf('pages/shareholder/index')).toBe(111)
    expect(paths.slice(-2)).toEqual(['pages/applet/orders/courier/list', 'pages/applet/orders/courier/detail'])
  })

  it('marks the five tabs and the roots, and the tab bar lists the tabs in order', () => {
    const tabs = routeTable.filter((r) => r.style.tab).map((r) => r.path)
    expect(new Set(tabs)).toEqual(new Set(tabBar.items.map((i) => i.route)))
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '数据', '消息', '推广', '我的'])
    expect(routeTable.filter((r) => r.style.root).map((r) => r.path).sort()).toEqual([ENTRY_ROUTE, ...tabs].sort())
  })

  it.each([
    ['pages/popularize/index', { buttons: [{ text: '添加' }, { text: '核销记录', float: 'left', color: '#3AA1FF', width: 160 }] }],
    ['pages/index/talent/index', { search: { placeholder: '输入手机号码检索达人' } }],
    ['pages/my/poster', { header: 'none', background: 'transparent', animation: { type: 'bottom', duration: 500 } }],
    ['pages/my/index', { animation: { type: 'slide', duration: 10 } }],
    ['pages/applet/index', { header: 'transparent', barColor: '#FF4253', textColor: 'light' }],
    ['pages/index/staff/list', { barGradient: ['#FF3A3A', '#FF451C'], textColor: 'light' }],
    ['pages/startup', { title: null, header: 'own' }],
  ])('%s has its window settings', (path, style) => {
    expect(routeTable.find((r) => r.path === path)?.style).toMatchObject(style)
  })
})
