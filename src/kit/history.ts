// Binds the browser's back button to the page stack: back is back(1); on the entry page and on
// the tab pages (and on the last open page) it leaves the application. The address bar mirrors the top page.
// An address opened while the app runs (a share link pasted or tapped into the same tab) is a
// new history entry without our state: it goes to `openAddress` instead of counting as a back press.
import { buildURL, emitPageHook, isExitPage, navState, navigateBack, onStackChange, topPage } from './nav'

const GUARD = { appGuard: true }

export interface HistoryOptions {
  /** An address opened while the app runs, by its hash ("#/route?query"). */
  openAddress?(hash: string): void
}

export function bindBrowserHistory(options: HistoryOptions = {}): () => void {
  const h = globalThis.history
  if (!h) return () => undefined
  h.replaceState({ appBase: true }, '')
  h.pushState(GUARD, '')
  let leaving = false

  const onPop = () => {
    if (leaving) return
    // A new address in this tab, not a step back.
    if (h.state === null) return onAddress()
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
  // The new entry is taken when it is made (popstate); the hash change, a task later, finds it
  // taken, unless the browser sent no popstate for it.
  function onAddress(): void {
    // Steps back and forth carry our state; only an address typed or followed has none.
    if (leaving || h.state !== null) return
    const hash = globalThis.location?.hash ?? ''
    // The entry becomes our guard, showing the top page until the opened one mirrors itself.
    const top = topPage()
    h.replaceState(GUARD, '', top ? '#/' + buildURL(top.route, top.query) : undefined)
    options.openAddress?.(hash)
  }
  globalThis.addEventListener('popstate', onPop)
  globalThis.addEventListener('hashchange', onAddress)
  const off = onStackChange(() => {
    const top = topPage()
    if (!top) return
    const url = '#/' + buildURL(top.route, top.query)
    h.replaceState(h.state, '', url)
  })
  return () => {
    globalThis.removeEventListener('popstate', onPop)
    globalThis.removeEventListener('hashchange', onAddress)
    off()
  }
}
