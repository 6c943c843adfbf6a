import { createApp, type Component } from 'vue'
import App from './App.vue'
import { createAppStore } from './store'
import { setPageTable, reLaunch, navigateTo } from './kit/nav'
import { dismissLaunchScreen } from './kit/launch'
import { bindBrowserHistory } from './kit/history'
import { makePageTable } from './config/pages'
import { entryRoute } from './config/routes'
import { installAppHooks } from './appHooks'
import { exposeForTests } from './kit/e2e'
import { linkTarget } from './kit/share'
import { preloadFeedback } from './kit/feedback'
import './styles/rpx.css'
import './styles/hit-area.css'
import './styles/focus.css'
import './styles/contrast.css'

const app = createApp(App)
app.use(createAppStore())
// Pages of the browser-test build only; the tests may add stand-ins for screens not built yet.
const testPages: Record<string, () => Promise<{ default: Component }>> = import.meta.env.VITE_E2E
  ? {
      'e2e/echo': () => import('./kit/e2ePages/EchoPage.vue'),
      'e2e/echo2': () => import('./kit/e2ePages/EchoPage.vue'),
    }
  : {}
setPageTable(makePageTable(testPages))
installAppHooks()
app.mount('#app')
// A share link opened while the app runs opens its page over the current one.
bindBrowserHistory({
  openAddress(hash) {
    const link = linkTarget(hash)
    if (link) void navigateTo(link)
  },
})
exposeForTests(testPages)
// The icon classes serve later pages only: their sheet loads beside the start page instead of
// before its first paint. A page opened straight from a share link waits for it.
const icons = import('./styles/iconfont.css').catch(() => undefined)
// A share link opens its page; any other start opens the entry page.
const link = linkTarget(globalThis.location?.hash ?? '')
const started = link ? icons.then(() => reLaunch(link)) : reLaunch('/' + entryRoute)
// The first page is drawn: the launch screen it replaces goes (also when that page failed).
void started.finally(dismissLaunchScreen).catch(() => undefined)
// The toast controls come once the first page runs: they must be there when the network goes.
void started.then(preloadFeedback, preloadFeedback)
