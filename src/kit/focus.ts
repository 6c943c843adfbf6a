// Keyboard focus for pop-ups and pages. A dialog, pop-up or action sheet takes the focus when it
// opens, keeps it inside while open, closes on Escape as its cancel does and gives the focus back
// to the control that opened it. A page that comes to the top takes the focus on its heading.
import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The elements of `root` that Tab stops on, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && shown(el),
  )
}

function focusOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

export interface FocusTrap {
  /** The element that holds the pop-up's content. */
  container: () => HTMLElement | null | undefined
  /** What Escape does (the pop-up's own cancel); without it Escape does nothing. */
  onEscape?: () => void
}

interface Active extends FocusTrap {
  opener: HTMLElement | null
}

// Pop-ups may open over one another: the last one opened holds the keyboard.
const active: Active[] = []
let bound = false

/** The last opened pop-up that is on screen (one left open on a page below counts for nothing). */
function top(): Active | undefined {
  for (let i = active.length - 1; i >= 0; i--) {
    const box = active[i].container()
    if (box?.isConnected && shown(box)) return active[i]
  }
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  const t = top()
  const box = t?.container()
  if (!t || !box) return
  if (e.key === 'Escape') {
    if (!t.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    t.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const stops = tabStops(box)
  const here = document.activeElement
  if (!stops.length) {
    e.preventDefault()
    focusOn(box)
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  const inside = here instanceof Node && box.contains(here)
  if (e.shiftKey && (!inside || here === first || here === box)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || here === last)) {
    e.preventDefault()
    first.focus()
  }
}

function onFocusin(e: FocusEvent): void {
  const box = top()?.container()
  if (box && e.target instanceof Node && !box.contains(e.target)) focusOn(box)
}

function bind(): void {
  if (bound) return
  bound = true
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusin)
}

function unbind(): void {
  if (!bound || active.length) return
  bound = false
  document.removeEventListener('keydown', onKeydown, true)
  document.removeEventListener('focusin', onFocusin)
}

/**
 * Takes the focus into a pop-up that has just opened. Returns the release: it gives the focus
 * back to the control that had it before, when that control is still there and the focus has
 * not moved on to something else meanwhile.
 */
export function trapFocus(trap: FocusTrap): () => void {
  const had = document.activeElement
  const entry: Active = { ...trap, opener: had instanceof HTMLElement && had !== document.body ? had : null }
  active.push(entry)
  bind()
  const box = trap.container()
  if (box && !(document.activeElement instanceof Node && box.contains(document.activeElement))) focusOn(box)
  let released = false
  return () => {
    if (released) return
    released = true
    const i = active.indexOf(entry)
    if (i >= 0) active.splice(i, 1)
    unbind()
    const now = document.activeElement
    const lost = !now || now === document.body || !!(box && box.contains(now)) || !now.isConnected
    if (lost && entry.opener?.isConnected && shown(entry.opener)) entry.opener.focus({ preventScroll: true })
  }
}

/**
 * The focus handling of a pop-up component: trapped while `open` is true (from the render that
 * shows it on), released when it turns false or the component goes.
 */
export function useFocusTrap(
  container: MaybeRefOrGetter<HTMLElement | null | undefined>,
  open: () => boolean,
  onEscape?: () => void,
): void {
  let release: (() => void) | undefined
  watch(
    open,
    async (v) => {
      if (v && !release) {
        await nextTick()
        if (!open() || release) return
        release = trapFocus({ container: () => toValue(container), onEscape })
      } else if (!v && release) {
        const r = release
        release = undefined
        r()
      }
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    release?.()
    release = undefined
  })
}

// A pop-up is drawn at the end of the document, away from the component that opens it: it carries
// a mark by which its component finds it.
const MARK = 'data-focus-mark'
let marks = 0

/** A new mark, and the attribute that puts it on an element. */
export function newMark(): { mark: string; attribute: Record<string, string> } {
  const mark = `m${++marks}`
  return { mark, attribute: { [MARK]: mark } }
}

/** The element that carries the mark, wherever it is drawn. */
export function markedElement(mark: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${MARK}="${mark}"]`)
}

/**
 * Moves the focus to the page that has come to the top: its first heading, else the page itself.
 * A page that took the focus on its own (an input it focuses as it opens) keeps it.
 */
export function focusPage(page: HTMLElement): void {
  const now = document.activeElement
  if (now instanceof Node && now !== document.body && page.contains(now)) return
  const trap = top()?.container()
  if (trap && now instanceof Node && trap.contains(now)) return
  const headings = page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')
  const heading = Array.from(headings).find((h) => shown(h) && !!h.textContent?.trim())
  focusOn(heading ?? page)
}

/** Tests only: forgets every open trap. */
export function resetFocusTraps(): void {
  active.length = 0
  unbind()
}
