import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createScreenFramework } from '@/platform/router'
import { routeTable, tabBar, windowDefaults, ENTRY_ROUTE } from '@/common/routes'
import { screenLoader } from '@/common/screens'
import App from './App.vue'
import '@/styles/index.css'

createApp(App)
  .use(createPinia())
  .use(createScreenFramework({ routes: routeTable, tabBar, defaults: windowDefaults, entry: ENTRY_ROUTE, loader: screenLoader }))
  .mount('#app')
