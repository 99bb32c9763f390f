/*
 * Pins the route table against what depends on it and checks how queries are read back. The first
 * group compares the table with the tab bar, the entry and home routes and the screen files on
 * disk, then samples window settings. The second feeds raw texts through readQuery and covers
 * absent, blank and unknown values.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, HOME_ROUTES, readQuery, routeTable, tabBar, type QueryRoute } from './routes'
import { screenFileRoutes } from '../../e2e/built-routes'

describe('route table', () => {
  const paths: string[] = routeTable.map((r) => r.path)

  it('holds each route once, with the entry route and both homes among them', () => {
    // Keeps a path whose first position is not its own, so a repeat is named in the failure.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    expect(paths).toEqual(expect.arrayContaining([ENTRY_ROUTE, ...HOME_ROUTES]))
  })

  it('has every tab of the tab bar as a tab route, and no tab route outside the tab bar', () => {
    const tabs = routeTable.filter((r) => r.style.tab).map((r) => r.path)
    // Sets ignore order; the texts on the next line fix the order of the tabs.
    expect(new Set(tabs)).toEqual(new Set(tabBar.items.map((i) => i.route)))
    expect(tabBar.items.map((i) => i.text)).toEqual(['首页', '数据', '消息', '推广', '我的'])
    // Root routes are exactly the tabs plus the entry route, so the home outside the tab bar must
    // not be marked root.
    expect(routeTable.filter((r) => r.style.root).map((r) => r.path).sort()).toEqual([ENTRY_ROUTE, ...tabs].sort())
  })

  it('has a route for every screen file under src/pages', () => {
    expect(screenFileRoutes().filter((route) => !paths.includes(route))).toEqual([])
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
    // Compares only the settings named above. The colors are written out, so a changed theme value
    // fails here too.
    expect(routeTable.find((r) => r.path === path)?.style).toMatchObject(style)
  })
})

describe('route queries', () => {
  it.each([
    ['pages/register/bank', { level: '1' }, { level: 1, parentId: undefined, city: undefined }],
    ['pages/register/bank', { level: 'x', parentId: '7', city: '广州市' }, { level: 0, parentId: 7, city: '广州市' }],
    ['pages/register/bank', { level: '2', parentId: ' ' }, { level: 2, parentId: undefined, city: undefined }],
    ['pages/login/login', {}, { updateApp: false, info: undefined }],
    ['pages/login/login', { updateApp: '1', info: '{}' }, { updateApp: true, info: '{}' }],
    ['pages/goods/form/step3', { other: 'x' }, { title: '' }],
    ['pages/index/talent/select', {}, { mode: 'recipients' }],
    ['pages/index/talent/select', { mode: 'give' }, { mode: 'give' }],
    ['pages/index/talent/select', { mode: 'anything' }, { mode: 'recipients' }],
  ])('%s reads %o as %o', (route, query, read) => {
    // toEqual treats a key holding undefined like a missing key, so the undefined entries above do
    // not prove that the key exists.
    expect(readQuery(route as QueryRoute, query)).toEqual(read)
  })

})
