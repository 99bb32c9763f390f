// Pages for the browser tests. `?screen=pages/…&…` shows one screen of the write-off road over
// the harness's stand-in page stack and request layer; without it the page shows the bare
// camera view with the picture decoding (`view.ts`).
import { createApp, type Component } from 'vue'
import '@/styles/index.css'
import { loadScreen } from './stub-router'

const screens = import.meta.glob<{ default: Component }>(['../../src/pages/index/write_off.vue', '../../src/pages/news/news-detail.vue', '../../src/pages/scan/qrcode.vue'])
const route = new URLSearchParams(location.search).get('screen')
const load = route ? screens[`../../src/${route}.vue`] : null
if (load) {
  const { default: screen } = await load()
  createApp(screen).mount('#app')
  loadScreen()
} else if (!route) {
  await import('./view')
}
