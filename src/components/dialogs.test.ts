/*
 * Mounts the dialogs directly and checks both what the user sees and what the caller is told:
 * labels, input values, emitted events and calls of the confirm handler. Showing and hiding belong
 * to the caller, so tests open and close a dialog through its show prop, and closing then
 * reopening reveals any state kept from an earlier use. Where the handler's promise matters, a
 * small page component takes the place of a screen. The count-down tests run on fake timers, which
 * must be switched back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import DialogPopup from './DialogPopup/DialogPopup.vue'
import PasswordDialogPopup from './DialogPopup/PasswordDialogPopup.vue'
import GroupPopup from './GroupPopup/GroupPopup.vue'

const buttons = (w: VueWrapper) => w.findAll('.footer button').map((b) => b.text())
/**
 * Queried anew at each call, so a test still reads the current element if the dialog swaps its
 * input, as the password eye may do.
 */
const input = (w: VueWrapper) => w.find('input').element as HTMLInputElement

async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
}
/**
 * Confirm is the last footer button whether or not a cancel button stands before it.
 */
const confirmButton = (w: VueWrapper) => w.findAll('.footer button').at(-1)!

/** Mounts a dialog whose confirm handler records the texts it is given. */
function withHandler(component: typeof DialogPopup | typeof PasswordDialogPopup, props: object) {
  const confirmed: string[] = []
  const w = mount(component as typeof DialogPopup, {
    props: { ...props, onBtnConfirm: (t: string) => void confirmed.push(t) },
  })
  return { w, confirmed }
}

describe('DialogPopup', () => {
  it('a text dialog without textInfo and content shows only the title and the two buttons', () => {
    const w = mount(DialogPopup, { props: { show: true } })
    expect(w.find('.title').text()).toBe('标题')
    expect(w.find('.content').exists()).toBe(false)
    expect(w.find('.text-info').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(false)
    expect(buttons(w)).toEqual(['取消', '确定'])
  })

  it('shows content and textInfo; hideCancel leaves the confirm button; footerSlot the caller’s own', () => {
    const w = mount(DialogPopup, {
      props: {
        show: true,
        title: '提示',
        content: '说明',
        textInfo: '是否删除该设备?',
        hideCancel: true,
        confirmText: '返回首页',
      },
    })
    expect(w.find('.content').text()).toBe('说明')
    expect(w.find('.text-info').text()).toBe('是否删除该设备?')
    expect(buttons(w)).toEqual(['返回首页'])
    // The slot's button replaces both built-in ones but still sits inside the footer, which is why
    // the same helper finds it.
    const s = mount(DialogPopup, {
      props: { show: true, footerSlot: true },
      slots: { default: () => h('button', { class: 'own' }, '知道了') },
    })
    expect(buttons(s)).toEqual(['知道了'])
  })

  it('buttons emit btnCancel and call the confirm handler; nothing closes the dialog but the caller', async () => {
    const { w, confirmed } = withHandler(DialogPopup, { show: true })
    await w.findAll('.footer button')[0].trigger('click')
    await w.findAll('.footer button')[1].trigger('click')
    expect(w.emitted('btnCancel')).toHaveLength(1)
    // Without an input the handler still receives a text, the empty string.
    expect(confirmed).toEqual([''])
    expect(w.find('.dialog').isVisible()).toBe(true)
  })

  it.each(['inp', 'input'])(
    '"%s" shows inpText, reports each change, and confirms the text on display',
    async (handleType) => {
      const { w, confirmed } = withHandler(DialogPopup, {
        show: true,
        handleType,
        inpText: '客厅',
        placeholderText: '请输入房间名称',
      })
      expect(input(w).value).toBe('客厅')
      expect(input(w).placeholder).toBe('请输入房间名称')
      await confirmButton(w).trigger('click')
      expect(confirmed).toEqual(['客厅'])
      await type(w, '主卧')
      // Exactly one entry: showing the initial inpText reported nothing, only the edit did.
      expect(w.emitted('setInp')).toEqual([['主卧']])
      await confirmButton(w).trigger('click')
      expect(confirmed).toEqual(['客厅', '主卧'])
    },
  )

  it('every opening starts again from inpText: a confirm never carries an earlier use’s text', async () => {
    const { w, confirmed } = withHandler(DialogPopup, { show: true, handleType: 'inp', inpText: '客厅' })
    await type(w, '随便打的字')
    await w.setProps({ show: false })
    // The text typed before closing must lose against the new inpText, which arrives together with
    // show.
    await w.setProps({ show: true, inpText: '书房' })
    expect(input(w).value).toBe('书房')
    await confirmButton(w).trigger('click')
    expect(confirmed).toEqual(['书房'])
    // Reopened with the same inpText: still the caller's text, not what was typed before.
    await type(w, '又改了')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // inpText did not change this time, so watching that prop alone would leave the typed text in
    // place; the reset has to follow the opening.
    expect(input(w).value).toBe('书房')
  })

  it('clearing emits clearAll and an empty setInp', async () => {
    const w = mount(DialogPopup, { props: { show: true, handleType: 'inp', inpText: '客厅' } })
    // Vant's clear icon acts on touchstart, so a plain click would not clear the field.
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('clearAll')).toHaveLength(1)
    expect(w.emitted('setInp')).toEqual([['']])
  })

  it.each([
    [{}, 'x'.repeat(50), 'x'.repeat(20)],
    [{ maxlength: '40' }, 'x'.repeat(50), 'x'.repeat(40)],
    [{ inpType: 'number' }, 'ab26', '26'],
  ])('input limits %o: typing %s keeps %s', async (props, typed, kept) => {
    const w = mount(DialogPopup, { props: { show: true, handleType: 'inp', ...props } })
    await type(w, typed)
    // Without a maxlength, 50 typed characters are cut to 20; with "40" they are cut to 40. A
    // number input drops the letters, so "ab26" becomes "26".
    expect(input(w).value).toBe(kept)
    // The last report must carry the text as kept, not as typed, or the caller would hold more
    // than the user sees.
    expect(w.emitted('setInp')?.at(-1)).toEqual([kept])
  })

  it('"iputnumber" takes a number', async () => {
    const w = mount(DialogPopup, { props: { show: true, handleType: 'iputnumber' } })
    expect(input(w).getAttribute('inputmode')).toBe('decimal')
    // The letter is dropped and the digits around it close up: "2x6" becomes "26".
    await type(w, '2x6')
    expect(input(w).value).toBe('26')
  })
})

describe('DialogPopup from the keyboard', () => {
  // Sent from the focused element and bubbling, so a dialog listening on its own element hears it
  // only while the focus is inside.
  const escape = () =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )

  it.each([
    [{}, 1],
    [{ hideCancel: true }, 0],
    [{ footerSlot: true }, 0],
  ])('opened with %o, takes the focus and answers Escape with its cancel (%i time)', async (props, n) => {
    // A real button in the document holds the focus first, so that closing the dialog has
    // somewhere to return it.
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Attached to the document because a detached element cannot take the focus, and mounted
    // hidden so that the opening itself is what moves it.
    const w = mount(DialogPopup, { props: { show: false, title: '提示', ...props }, attachTo: document.body })
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find('.dialog').element.contains(document.activeElement)).toBe(true)
    escape()
    // emitted() gives undefined for an event that never fired, hence the fallback for the cases
    // expecting 0. With the cancel button hidden or the footer replaced, Escape has no cancel to
    // stand for.
    expect(w.emitted('btnCancel') ?? []).toHaveLength(n)
    await w.setProps({ show: false })
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    w.unmount()
    // The opener was added to the body by hand, so unmounting the dialog does not remove it.
    opener.remove()
  })
})

describe('GroupPopup from the keyboard', () => {
  it.each([
    [{}, 1],
    [{ hideCancel: true }, 0],
  ])('opened with %o, takes the focus and answers Escape with its cancel (%i time)', async (props, n) => {
    const w = mount(GroupPopup, {
      props: { show: false, content: '群组设备更新成功', ...props },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find('.body').element.contains(document.activeElement)).toBe(true)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('btnCancel') ?? []).toHaveLength(n)
    // Escape must not count as a confirm, even when confirm is the only button on show.
    expect(w.emitted('btnConfirm')).toBeUndefined()
    w.unmount()
  })
})

describe('PasswordDialogPopup', () => {
  it('starts masked and empty; the eye shows the plain input with the same text', async () => {
    const { w, confirmed } = withHandler(PasswordDialogPopup, {
      show: true,
      title: '密码开锁',
      placeholderText: '请输入密码6-8位',
      maxlength: '8',
      inpType: 'number',
    })
    // Masking wins over inpType "number" until the eye is tapped.
    expect(input(w).type).toBe('password')
    expect(input(w).value).toBe('')
    expect(w.find('.eye img').attributes('src')).toBe('/static/images/icon3.png')
    await type(w, '123456')
    expect(w.emitted('setInp')).toEqual([['123456']])
    await w.find('.eye').trigger('click')
    expect(input(w).type).not.toBe('password')
    expect(input(w).value).toBe('123456')
    expect(w.find('.eye img').attributes('src')).toBe('/static/images/icon4.png')
    await confirmButton(w).trigger('click')
    expect(confirmed).toEqual(['123456'])
  })

  it('does not keep a password between uses', async () => {
    const { w, confirmed } = withHandler(PasswordDialogPopup, { show: true })
    await type(w, '87654321')
    // Unmasked before closing, so the reopened dialog has to reset two things: the text and the
    // mask.
    await w.find('.eye').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(input(w).type).toBe('password')
    expect(input(w).value).toBe('')
    await confirmButton(w).trigger('click')
    expect(confirmed).toEqual([''])
  })
})

describe('the confirm of both dialogs runs once at a time', () => {
  /**
   * A page that listens as the screens do: `save` returns its promise, `note` returns nothing,
   * `close` hides the dialog at once.
   */
  function page(component: typeof DialogPopup | typeof PasswordDialogPopup, handler: string) {
    const calls: string[] = []
    // Does nothing until save runs; each call of save then puts in a function that settles its own
    // promise.
    let finish: (ok: boolean) => void = () => {}
    const shown = ref(true)
    // The listener is spliced into the template as text, so "save" and "save($event)" are compiled
    // just as they would be in a screen's own template.
    const Page = defineComponent({
      components: { TheDialog: component },
      setup: () => ({
        shown,
        save: (t: string) => {
          calls.push(t)
          return new Promise<void>((resolve, reject) => {
            finish = (ok) => (ok ? resolve() : reject(new Error('refused')))
          })
        },
        note: (t: string) => void calls.push(t),
        close: (what: string) => {
          calls.push(what)
          shown.value = false
        },
      }),
      template: `<TheDialog :show="shown" handle-type="inp" inp-text="客厅" ${handler} />`,
    })
    const errors: unknown[] = []
    // Collects what Vue reports from a rejected handler, so that a test can count the errors.
    const w = mount(Page, { global: { config: { errorHandler: (e) => void errors.push(e) } } })
    const tap = async (which: 'confirm' | 'cancel' = 'confirm') => {
      await w.findAll('.footer button')[which === 'confirm' ? 1 : 0].trigger('click')
      await flushPromises()
    }
    // Wrapped because finish is reassigned by every save; returning the variable itself would hand
    // out the initial function that does nothing.
    return { calls, tap, finish: (ok: boolean) => finish(ok), errors }
  }

  it.each([
    ['DialogPopup', '@btn-confirm="save"', DialogPopup],
    ['DialogPopup', '@btn-confirm="save($event)"', DialogPopup],
    ['PasswordDialogPopup', '@btn-confirm="save"', PasswordDialogPopup],
  ])('%s with %s: taps while the promise is pending do nothing', async (_n, handler, component) => {
    const p = page(component, handler)
    await p.tap()
    await p.tap()
    await p.tap()
    // The first tap's promise is still open, so the second and third taps are swallowed. Once it
    // resolves, a fourth tap brings the count to 2.
    expect(p.calls).toHaveLength(1)
    p.finish(true)
    await flushPromises()
    await p.tap()
    expect(p.calls).toHaveLength(2)
  })

  it('a refused promise frees the confirm and still reaches the error handler', async () => {
    const p = page(DialogPopup, '@btn-confirm="save"')
    await p.tap()
    p.finish(false)
    await flushPromises()
    // The dialog may wait on the promise but must not swallow its rejection, or the page's failure
    // would go unnoticed.
    expect(p.errors).toHaveLength(1)
    await p.tap()
    expect(p.calls).toHaveLength(2)
  })

  it('a handler that returns nothing runs at every tap', async () => {
    const p = page(DialogPopup, '@btn-confirm="note"')
    await p.tap()
    await p.tap()
    // With no promise returned there is nothing to wait for, so the second tap is not held back.
    expect(p.calls).toEqual(['客厅', '客厅'])
  })

  it('a dialog its caller has hidden takes no more taps while it fades out', async () => {
    const p = page(DialogPopup, `@btn-confirm="close('ok')" @btn-cancel="close('no')"`)
    await p.tap()
    await p.tap()
    await p.tap('cancel')
    // The first tap hides the dialog, but its buttons can still be found and tapped. Neither the
    // second confirm nor the cancel may get through then.
    expect(p.calls).toEqual(['ok'])
  })
})

describe('GroupPopup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the default picture is the store success picture; the labels without count-down', () => {
    const w = mount(GroupPopup, { props: { show: true, content: '群组设备更新成功', confirmText: '好' } })
    expect(w.find('img').attributes('src')).toBe('/pictures/app/img/icon_create_group_success.png')
    expect(w.find('.content').text()).toBe('群组设备更新成功')
    expect(buttons(w)).toEqual(['取消', '好'])
  })

  it('hideCancel + count-down: "知道了 (Ns)" counts 15 to 1 and confirms once at 15 s', async () => {
    const w = mount(GroupPopup, { props: { show: true, hideCancel: true, showCountDown: true } })
    const seen: string[] = [buttons(w)[0]]
    // Entry s is read after s seconds and shows 15 - s, so the 14 ticks end with seen[14] at 1 s
    // and the confirm still one second away.
    for (let s = 1; s < 15; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(buttons(w)[0])
    }
    expect(seen[0]).toBe('知道了 (15s)')
    expect(seen[14]).toBe('知道了 (1s)')
    expect(w.emitted('btnConfirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('btnConfirm')).toHaveLength(1)
    // Twice the full count passes without a second confirm, so the count does not start over by
    // itself.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.emitted('btnConfirm')).toHaveLength(1)
  })

  it('with both buttons the cancel label counts and the expiry confirms, not cancels', async () => {
    const w = mount(GroupPopup, { props: { show: true, showCountDown: true, image: '/x/fail.png' } })
    expect(w.find('img').attributes('src')).toBe('/x/fail.png')
    await vi.advanceTimersByTimeAsync(3000)
    expect(buttons(w)).toEqual(['取消 (12s)', '确定'])
    // 3 s and 12 s make the full 15, and the expiry confirms although the label that counted was
    // the cancel one.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(w.emitted('btnConfirm')).toHaveLength(1)
    expect(w.emitted('btnCancel')).toBeUndefined()
  })

  it('a tap at 10 s stops the count; opened again it starts from 15', async () => {
    const w = mount(GroupPopup, { props: { show: true, showCountDown: true } })
    await vi.advanceTimersByTimeAsync(10_000)
    await w.findAll('.footer button')[0].trigger('click')
    expect(w.emitted('btnCancel')).toHaveLength(1)
    await w.setProps({ show: false })
    // 30 s since the opening, well past the 15 at which the count would have confirmed had the tap
    // not ended it.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(w.emitted('btnConfirm')).toBeUndefined()
    await w.setProps({ show: true })
    expect(buttons(w)[0]).toBe('取消 (15s)')
  })

  it('hidden by the caller the count stops at once: no confirm later', async () => {
    const w = mount(GroupPopup, { props: { show: true, hideCancel: true, showCountDown: true } })
    await vi.advanceTimersByTimeAsync(5000)
    await w.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.emitted('btnConfirm')).toBeUndefined()
    // Zero pending timers shows that the count was really cleared, not left running with its
    // result ignored.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an unmounted pop-up leaves no timer', async () => {
    const w = mount(GroupPopup, { props: { show: true, showCountDown: true } })
    w.unmount()
    // Here no show change announces the end, so unmounting has to clear the timer on its own.
    expect(vi.getTimerCount()).toBe(0)
  })
})
