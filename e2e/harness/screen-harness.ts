// One screen of the write-off road on a page of its own (`?screen=pages/…&…`), over the
// harness's stand-in page stack and request layer, for the browser tests.
import { createApp, type Component } from 'vue'
import '@/styles/index.css'
import { loadScreen } from './stub-router'

const screens = import.meta.glob<{ default: Component }>(['../../src/pages/index/write_off.vue', '../../src/pages/news/news-detail.vue', '../../src/pages/scan/qrcode.vue'])
const route = new URLSearchParams(location.search).get('screen') ?? ''
const load = screens[`../../src/${route}.vue`]
if (load) {
  const { default: screen } = await load()
  createApp(screen).mount('#app')
  loadScreen()
}
