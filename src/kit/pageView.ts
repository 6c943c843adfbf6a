// What a page change does to the window: the page that leaves keeps its scroll position, the
// page that comes to the top gets its own back (a page seen for the first time starts at the
// top), and the keyboard focus moves to the new page's heading.
import { focusPage } from './focus'

const scrolls = new Map<number, number>()

/** The browser restores no scroll position of its own: the page stack does. */
export function takeScrollControl(): void {
  const h = globalThis.history
  if (h && 'scrollRestoration' in h) h.scrollRestoration = 'manual'
}

/** Notes where the leaving page stood. */
export function leavePage(id: number): void {
  scrolls.set(id, globalThis.scrollY ?? 0)
}

/** Brings the top page back to where it stood and gives it the focus. */
export function enterPage(id: number, el: HTMLElement | undefined): void {
  globalThis.scrollTo?.({ top: scrolls.get(id) ?? 0, left: 0, behavior: 'instant' })
  if (el) focusPage(el)
}

/** Forgets the pages that are gone. */
export function forgetPages(live: number[]): void {
  for (const id of scrolls.keys()) if (!live.includes(id)) scrolls.delete(id)
}
