// Controls drawn as plain elements with a role (tiles, cells, Vant's switches, check boxes and
// tabs) act on Enter and Space as a native button does: Enter at once, Space when released. An
// element with the link role acts on Enter only, as a native link does.
const ROLES = new Set([
  'link',
  'button',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
])

// These do it themselves.
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

function control(t: EventTarget | null): HTMLElement | null {
  if (!(t instanceof HTMLElement)) return null
  const role = t.getAttribute('role')
  if (!role || !ROLES.has(role) || t.matches(NATIVE)) return null
  if (t.getAttribute('aria-disabled') === 'true') return null
  return t
}

const plain = (e: KeyboardEvent) => !e.altKey && !e.ctrlKey && !e.metaKey

/** Listens on `root` (the document) for the keys; returns the function that stops it. */
export function bindKeyboardActivation(root: Document | HTMLElement): () => void {
  let pressed: HTMLElement | null = null
  const down = (e: Event) => {
    if (!(e instanceof KeyboardEvent) || e.defaultPrevented || !plain(e)) return
    const el = control(e.target)
    if (!el) return
    if (e.key === 'Enter') {
      e.preventDefault()
      if (!e.repeat) el.click()
    } else if (e.key === ' ' && el.getAttribute('role') !== 'link') {
      // No page scroll; the control acts when the key comes up on it.
      e.preventDefault()
      pressed = el
    }
  }
  const up = (e: Event) => {
    if (!(e instanceof KeyboardEvent) || e.key !== ' ') return
    const el = pressed
    pressed = null
    if (el && e.target === el && !e.defaultPrevented) {
      e.preventDefault()
      el.click()
    }
  }
  root.addEventListener('keydown', down)
  root.addEventListener('keyup', up)
  return () => {
    root.removeEventListener('keydown', down)
    root.removeEventListener('keyup', up)
  }
}

/**
 * Marks the root element with `data-pointer` from a touch or a click until the next Tab, so that
 * the focus ring, which is for keyboard use, never shows after a tap (not on a text field either).
 */
export function bindInputModality(doc: Document): () => void {
  const root = doc.documentElement
  const pointer = () => root.setAttribute('data-pointer', '')
  const key = (e: Event) => {
    if (e instanceof KeyboardEvent && e.key === 'Tab') root.removeAttribute('data-pointer')
  }
  doc.addEventListener('pointerdown', pointer, true)
  doc.addEventListener('keydown', key, true)
  return () => {
    doc.removeEventListener('pointerdown', pointer, true)
    doc.removeEventListener('keydown', key, true)
    root.removeAttribute('data-pointer')
  }
}
