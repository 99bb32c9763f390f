import './boot-database'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createScreenFramework } from '@/platform/router'
import { ENTRY_ROUTE, HOME_ROUTES, routeTable, tabBar, windowDefaults } from '@/common/routes'
import { screenLoader } from '@/common/screens'
import App from './App.vue'
// The class families whose value is in the name (m-t-20, font-28, …), generated at build time.
import 'virtual:style-families.css'
import '@/styles/index.css'

const app = createApp(App)
  .use(createPinia())
  .use(
    createScreenFramework({
      routes: routeTable,
      tabBar,
      defaults: windowDefaults,
      entry: ENTRY_ROUTE,
      loader: screenLoader,
      homes: HOME_ROUTES,
    }),
  )
// One turn for the page before the mount's long task, so that the database worker can start.
setTimeout(() => app.mount('#app'))
