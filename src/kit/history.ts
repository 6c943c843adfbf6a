// Binds the browser's back button to the page stack: back is back(1); on the entry page and on
// the tab pages (and on the last open page) it leaves the application. The address bar mirrors the top page.
import { buildURL, emitPageHook, isExitPage, navState, navigateBack, onStackChange, topPage } from './nav'

const GUARD = { appGuard: true }

export function bindBrowserHistory(): () => void {
  const h = globalThis.history
  if (!h) return () => undefined
  h.replaceState({ appBase: true }, '')
  h.pushState(GUARD, '')
  let leaving = false

  const onPop = () => {
    if (leaving) return
    const top = topPage()
    if (!top || navState.stack.length <= 1 || isExitPage(top.route)) {
      leaving = true
      h.back()
      return
    }
    h.pushState(GUARD, '')
    // A page may keep itself open by answering its back-press hook with true.
    if (emitPageHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
    void navigateBack(1)
  }
  globalThis.addEventListener('popstate', onPop)
  const off = onStackChange(() => {
    const top = topPage()
    if (!top) return
    const url = '#/' + buildURL(top.route, top.query)
    h.replaceState(h.state, '', url)
  })
  return () => {
    globalThis.removeEventListener('popstate', onPop)
    off()
  }
}
