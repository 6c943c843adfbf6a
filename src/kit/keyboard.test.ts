/*
 * Drives the two keyboard bindings with synthetic events on a real document. Each case puts markup
 * into the body, sends key events that bubble up to the listeners on the document, and reads the
 * clicks recorded on the first element. The activation binding is made afresh before each test and
 * removed after it, while the modality test binds and stops its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bindInputModality, bindKeyboardActivation } from './keyboard'

let off: () => void = () => undefined
let clicks: string[] = []

function control(html: string): HTMLElement {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  el.addEventListener('click', () => clicks.push(el.getAttribute('role') ?? el.tagName))
  return el
}

/**
 * Bubbling lets the event reach the document, and cancelable lets preventDefault show up in
 * defaultPrevented. The event is returned so that a test can read that flag.
 */
function key(
  el: HTMLElement,
  type: 'keydown' | 'keyup',
  k: string,
  init: KeyboardEventInit = {},
): KeyboardEvent {
  const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

function press(el: HTMLElement, k: string): void {
  key(el, 'keydown', k)
  key(el, 'keyup', k)
}

beforeEach(() => {
  clicks = []
  off = bindKeyboardActivation(document)
})
afterEach(() => {
  off()
  document.body.innerHTML = ''
})

describe('Enter and Space on elements with a control role', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['switch', ' ', 1],
    ['switch', 'Enter', 1],
    ['checkbox', ' ', 1],
    ['tab', 'Enter', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'a', 0],
  ])('role %s, key %j: %i click(s)', (role, k, n) => {
    const el = control(`<div role="${role}" tabindex="0"></div>`)
    press(el, k)
    expect(clicks).toHaveLength(n)
  })

  it('Space acts when the key comes up, and does not scroll the page', () => {
    const el = control('<div role="button" tabindex="0"></div>')
    const down = key(el, 'keydown', ' ')
    expect(down.defaultPrevented).toBe(true)
    // The keydown only remembers the element; the click waits for the keyup.
    expect(clicks).toEqual([])
    key(el, 'keyup', ' ')
    expect(clicks).toEqual(['button'])
  })

  it('a held Enter acts once', () => {
    const el = control('<div role="button" tabindex="0"></div>')
    key(el, 'keydown', 'Enter')
    key(el, 'keydown', 'Enter', { repeat: true })
    key(el, 'keydown', 'Enter', { repeat: true })
    expect(clicks).toEqual(['button'])
  })

  it.each([
    ['a native button, which does it itself', '<button type="button" role="switch"></button>'],
    ['a disabled control', '<div role="button" tabindex="0" aria-disabled="true"></div>'],
    ['an element without a control role', '<div tabindex="0"></div>'],
  ])('leaves alone %s', (_what, html) => {
    // Synthetic key events set off no native activation, so a click on the native button could
    // come only from the binding.
    const el = control(html)
    press(el, 'Enter')
    press(el, ' ')
    expect(clicks).toEqual([])
  })

  it('leaves a key that a control handled itself, and one with a modifier', () => {
    const el = control('<div role="button" tabindex="0"></div>')
    // This listener runs on the element before the event bubbles to the document, which then finds
    // the default already prevented. It goes after one call, so the Ctrl+Enter below is turned
    // away by its modifier alone.
    el.addEventListener('keydown', (e) => e.preventDefault(), { once: true })
    press(el, 'Enter')
    key(el, 'keydown', 'Enter', { ctrlKey: true })
    expect(clicks).toEqual([])
  })

  it('a Space that comes up on another element does nothing', () => {
    const a = control('<div role="button" tabindex="0"></div><div role="button" tabindex="0"></div>')
    const b = a.nextElementSibling as HTMLElement
    key(a, 'keydown', ' ')
    // The remembered element is a but the target is b, so the pending press is dropped without a
    // click.
    key(b, 'keyup', ' ')
    expect(clicks).toEqual([])
  })

  it('stops listening once unbound', () => {
    // The hook after the test calls this again, which does no harm: removing a listener that is
    // gone has no effect.
    off()
    const el = control('<div role="button" tabindex="0"></div>')
    press(el, 'Enter')
    expect(clicks).toEqual([])
  })
})

describe('input modality', () => {
  it('a pointer marks the root until the next Tab', () => {
    const stop = bindInputModality(document)
    const root = document.documentElement
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(root.hasAttribute('data-pointer')).toBe(true)
    // Typing a letter is not keyboard navigation, so the mark has to survive it; Tab alone clears
    // it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    expect(root.hasAttribute('data-pointer')).toBe(true)
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(root.hasAttribute('data-pointer')).toBe(false)
    stop()
  })
})
