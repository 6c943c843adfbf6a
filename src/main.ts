import { createApp } from 'vue'
import App from './App.vue'
import { createAppStore } from './store'
import { setPageTable, reLaunch } from './kit/nav'
import { bindBrowserHistory } from './kit/history'
import { makePageTable } from './config/pages'
import { entryRoute } from './config/routes'
import { installAppHooks } from './appHooks'
import { exposeForTests } from './kit/e2e'
import { linkTarget } from './kit/share'
import './styles/rpx.css'
import './styles/iconfont.css'

const app = createApp(App)
app.use(createAppStore())
setPageTable(
  makePageTable(
    import.meta.env.VITE_E2E
      ? {
          'e2e/echo': () => import('./kit/e2ePages/EchoPage.vue'),
          'e2e/echo2': () => import('./kit/e2ePages/EchoPage.vue'),
        }
      : {},
  ),
)
installAppHooks()
app.mount('#app')
bindBrowserHistory()
exposeForTests()
// A share link opens its page; any other start opens the entry page.
void reLaunch(linkTarget(globalThis.location?.hash ?? '') ?? '/' + entryRoute)
