// Screens for the shared components, which no screen of the app uses yet, run on the app's own
// page stack and request layer: `?screen=harness/upload&…` opens one over a stand-in home.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { closeSplash, createScreenFramework, navigateTo, ScreenWindow, type RouteDef, type RouteTarget } from '@/platform/router'
import { windowDefaults } from '@/common/routes'
import { readSystemInfo } from '@/startup/launch'
import 'virtual:style-families.css'
import '@/styles/index.css'

const files = import.meta.glob<{ default: import('vue').Component }>(['./screens/*.vue', '../../src/test-support/AlbumList.vue'])
const HOME = 'pages/index/index'

const routes: RouteDef[] = [
  { path: HOME, style: { title: '首页', root: true } },
  { path: 'harness/album', style: { title: '我的相册' } },
  { path: 'harness/upload', style: { title: '门店信息' } },
  { path: 'harness/popups', style: { title: '弹窗' } },
  { path: 'harness/poster', style: { title: null, header: 'none' } },
  { path: 'harness/scanner', style: { title: '扫码', barColor: '#161B1F', background: '#161B1F', textColor: 'light' } },
]
const loader = (route: string) => (route === 'harness/album' ? files['../../src/test-support/AlbumList.vue'] : files[`./screens/${route.slice('harness/'.length)}.vue`]) ?? null

// What the launch handler reads before any screen opens (the platform goes with payments).
await readSystemInfo()

createApp(ScreenWindow)
  .use(createPinia())
  .use(createScreenFramework({ routes, tabBar: { color: '#9898A4', selectedColor: '#FF3A3A', backgroundColor: '#ffffff', height: 50, items: [] }, defaults: windowDefaults, entry: HOME, loader, homes: [HOME] }))
  .mount('#app')

closeSplash()
const params = new URLSearchParams(location.search)
const screen = params.get('screen')
params.delete('screen')
// The harness's own screens are not in the app's table.
if (screen) navigateTo(`/${screen}${params.size ? `?${params}` : ''}` as RouteTarget)
