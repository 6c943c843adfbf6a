/*
 * Checks how focus is held in a pop-up, handed back on release, and placed on a page that comes to
 * the top. The cases build small DOM fixtures, send key events from the focused element and then
 * read `document.activeElement`. Traps stack: the newest one answers the keys until it is
 * released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focusPage, resetFocusTraps, trapFocus } from './focus'

// A case that fails before its release would leave its trap active, so traps are reset between
// cases.
afterEach(() => {
  resetFocusTraps()
  document.body.innerHTML = ''
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * A scripted keydown does not move the focus by itself, so any move seen after it was made by a
 * listener.
 */
const tab = (shift = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  )
const escape = () =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  )

function dialog(): void {
  document.body.innerHTML = `
    <button id="opener">open</button><button id="outside">other</button>
    <div id="box" role="dialog"><input id="field"><button id="cancel">取消</button><button id="ok">确定</button></div>`
  // Focused before the trap opens, so that release has a known element to return to.
  $('#opener').focus()
}

describe('a pop-up holds the focus', () => {
  it('takes it, keeps Tab and Shift+Tab inside, and gives it back to its opener', () => {
    dialog()
    const release = trapFocus({ container: () => $('#box') })
    expect(document.activeElement).toBe($('#box'))
    // The last control in the box: Tab must wrap to the field, and Shift+Tab from there back to
    // this button.
    $('#ok').focus()
    tab()
    expect(document.activeElement).toBe($('#field'))
    tab(true)
    expect(document.activeElement).toBe($('#ok'))
    // Focus that leaves (a click on the page behind) comes back.
    $('#outside').focus()
    expect($('#box').contains(document.activeElement)).toBe(true)
    release()
    expect(document.activeElement).toBe($('#opener'))
  })

  it('Escape is its cancel; without one Escape does nothing', () => {
    dialog()
    const cancel = vi.fn()
    const release = trapFocus({ container: () => $('#box'), onEscape: cancel })
    escape()
    expect(cancel).toHaveBeenCalledTimes(1)
    release()
    const none = trapFocus({ container: () => $('#box') })
    // The count stays at 1, which shows both that the released trap no longer hears Escape and
    // that a trap without a handler ignores it.
    escape()
    expect(cancel).toHaveBeenCalledTimes(1)
    none()
  })

  it('the last one opened holds the keys; closing it hands the focus back to the one below', () => {
    dialog()
    const first = vi.fn()
    const second = vi.fn()
    const releaseFirst = trapFocus({ container: () => $('#box'), onEscape: first })
    // Moves the focus off the box, so the second release must restore this exact button and not
    // merely the first container.
    $('#ok').focus()
    const sheet = document.createElement('div')
    sheet.innerHTML = '<button id="entry">房间管理</button>'
    document.body.append(sheet)
    const releaseSecond = trapFocus({ container: () => sheet, onEscape: second })
    escape()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    releaseSecond()
    expect(document.activeElement).toBe($('#ok'))
    escape()
    expect(first).toHaveBeenCalledTimes(1)
    releaseFirst()
  })

  it('leaves the focus where it went when something else took it meanwhile', () => {
    dialog()
    const release = trapFocus({ container: () => $('#box') })
    // From here the container lookup yields null, since the `!` in `$` is only a type assertion;
    // release has to cope with that and leave the outside button focused.
    $('#box').remove()
    $('#outside').focus()
    release()
    expect(document.activeElement).toBe($('#outside'))
  })
})

describe('a page that comes to the top', () => {
  it.each([
    ['its heading', '<div id="page"><h1>开关</h1><button>返回</button></div>', 'H1'],
    [
      'the page itself when its heading is empty',
      '<div id="page"><h1></h1><button>返回</button></div>',
      'DIV',
    ],
    ['the page itself without a heading', '<div id="page"><button>返回</button></div>', 'DIV'],
  ])('takes the focus on %s', (_what, html, tag) => {
    document.body.innerHTML = html
    focusPage($('#page'))
    expect(document.activeElement?.tagName).toBe(tag)
    // A tabindex of -1 lets a heading or div take focus from script without becoming a Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })

  it('keeps a focus it took on its own', () => {
    document.body.innerHTML = '<div id="page"><h1>搜索</h1><input id="q"></div>'
    $('#q').focus()
    focusPage($('#page'))
    expect(document.activeElement).toBe($('#q'))
  })
})
