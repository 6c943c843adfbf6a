import { createApp } from 'vue'
import App from './App.vue'
import { createAppStore } from './store'
import { setPageTable, reLaunch, followAppLifecycle } from './kit/nav'
import { bindBrowserHistory } from './kit/history'
import { makePageTable } from './config/pages'
import { entryRoute } from './config/routes'
import { installAppHooks } from './appHooks'
import { exposeForTests } from './kit/e2e'
import { linkTarget } from './kit/share'
import './styles/rpx.css'
// The entry page comes with the app's own chunk: no second round trip before the splash starts.
import './pages/login/startPage/startPage.vue'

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
followAppLifecycle()
app.mount('#app')
bindBrowserHistory()
exposeForTests()
// The icon classes serve later pages only: their sheet loads beside the start page instead of
// before its first paint. A page opened straight from a share link waits for it.
const icons = import('./styles/iconfont.css').catch(() => undefined)
// A share link opens its page; any other start opens the entry page.
const link = linkTarget(globalThis.location?.hash ?? '')
if (link) void icons.then(() => reLaunch(link))
else void reLaunch('/' + entryRoute)
