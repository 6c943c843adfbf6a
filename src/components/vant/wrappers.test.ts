/*
 * Drives the wrapped slider, stepper and pop-ups through real DOM events and checks what reaches a
 * screen reader, the keyboard and the parent component. The mounted tree sits in the shared `w`,
 * which the helpers read, so a test has to mount before it calls them. Slider tests leave the
 * bound value where it is unless they call setProps. Pop-up tests go through a page with an opener
 * button, and look elements up from `document` because that page teleports the pop-up to the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Slider } from 'vant'
import VanSlider from './VanSlider'
import VanStepper from './VanStepper'
import VanPopup from './VanPopup'
import VanActionSheet from './VanActionSheet'
import VanDialog from './VanDialog'
import VanCalendar from './VanCalendar'
import { resetFocusTraps } from '@/kit/focus'

let w: VueWrapper | undefined
// Unmounting comes first, while the nodes are still in the page, so that components take down
// their own DOM before the body is emptied. The focus traps are state outside the component tree:
// left over, they would act on the next test.
afterEach(() => {
  w?.unmount()
  w = undefined
  resetFocusTraps()
  document.body.innerHTML = ''
})

/**
 * No handler feeds `update:modelValue` back, so the bound value stays at 50 however many updates
 * are sent. Props given by the test are spread last and win over these.
 */
function slider(props: Record<string, unknown> = {}) {
  w = mount(VanSlider, {
    props: { modelValue: 50, min: 0, max: 100, 'aria-label': '亮度', ...props },
    attachTo: document.body,
  })
  return w
}

const thumb = () => w!.find('[role="slider"]')
const key = async (type: 'keydown' | 'keyup', k: string, repeat = false) =>
  thumb().trigger(type, { key: k, repeat })

describe('the slider', () => {
  it('reads its name on the thumb, which has the slider role, not on its frame', () => {
    slider()
    expect(thumb().attributes('aria-label')).toBe('亮度')
    expect(w!.find('.van-slider').attributes('aria-label')).toBeUndefined()
  })

  // The bound value is still 50 at the third press, so 53 shows that each step starts from the
  // last value sent: 50, 51, 52, 53. Going by the prop would send 51 three times.
  it('a held arrow moves the value as a drag does, and sends "change" once the key comes up', async () => {
    slider()
    await key('keydown', 'ArrowRight')
    await key('keydown', 'ArrowRight', true)
    await key('keydown', 'ArrowRight', true)
    expect(w!.emitted('update:modelValue')).toEqual([[51], [52], [53]])
    expect(w!.emitted('change')).toBeUndefined()
    await key('keyup', 'ArrowRight')
    expect(w!.emitted('change')).toEqual([[53]])
  })

  // End at 100 gives 100 again, so there is nothing to report. `emitted` adds up over the whole
  // test: the single [0] at the end comes from Home, sent by the focusout without any keyup.
  it('a key that leaves the value where it was sends no change; leaving the thumb ends the press', async () => {
    slider({ modelValue: 100 })
    await key('keydown', 'End')
    await key('keyup', 'End')
    expect(w!.emitted('change')).toBeUndefined()
    await key('keydown', 'Home')
    await thumb().trigger('focusout')
    expect(w!.emitted('change')).toEqual([[0]])
  })

  // A hand on the thumb, as Vant reports it: the first move starts the drag, each move gives the
  // value under the finger, the finger coming up ends it.
  const hand = () => w!.findComponent(Slider).vm
  // Read from the rendered thumb, not from a prop, so a tick has to pass after a value is sent;
  // `drag` and `letGo` wait for it.
  const at = () => Number(thumb().attributes('aria-valuenow'))
  // Leaves the finger down: only `letGo` ends the drag. A test can therefore change the bound
  // value in between, or call this again to go on moving.
  async function drag(...values: number[]) {
    hand().$emit('dragStart', new Event('touchmove'))
    for (const v of values) {
      hand().$emit('update:modelValue', v)
      await w!.vm.$nextTick()
    }
  }
  async function letGo() {
    hand().$emit('dragEnd', new Event('touchend'))
    await w!.vm.$nextTick()
  }

  // The bound value stays 20 through the drag, yet the thumb must stand at 45 after release. Going
  // to 44 and then back to 20 shows that the held 45 is dropped for good once the bound value has
  // moved.
  it('the thumb follows the finger while the bound value stays, and stays where it was let go', async () => {
    slider({ modelValue: 20 })
    await drag(30, 45)
    expect(at()).toBe(45)
    expect(w!.emitted('update:modelValue')).toEqual([[30], [45]])
    await letGo()
    expect(at()).toBe(45)
    // The bound value moves (a debounce ran, the device reported): the thumb follows it from then on.
    await w!.setProps({ modelValue: 44 })
    expect(at()).toBe(44)
    await w!.setProps({ modelValue: 20 })
    expect(at()).toBe(20)
  })

  // 25 arrives in mid-drag and must not show; after release the thumb stays on 35 although 25 is
  // bound. The bound value then catching up with 35 must free the thumb too, which the step to 60
  // proves.
  it('a bound value that changes under the finger does not pull the thumb away from it', async () => {
    slider({ modelValue: 20 })
    await drag(30)
    await w!.setProps({ modelValue: 25 })
    expect(at()).toBe(30)
    await drag(35)
    await letGo()
    expect(at()).toBe(35)
    await w!.setProps({ modelValue: 35 })
    await w!.setProps({ modelValue: 60 })
    expect(at()).toBe(60)
  })

  it('a tap on the bar and the keys place the thumb the same way', async () => {
    slider({ modelValue: 20 })
    // A tap on the bar: one value, no drag.
    hand().$emit('update:modelValue', 70)
    await w!.vm.$nextTick()
    expect(at()).toBe(70)
    // Steps from the tapped 70, not from the bound 20, hence 69 and not 19.
    await key('keydown', 'ArrowLeft')
    await key('keyup', 'ArrowLeft')
    expect(at()).toBe(69)
    expect(w!.emitted('change')).toEqual([[69]])
    await w!.setProps({ modelValue: 50 })
    expect(at()).toBe(50)
  })

  // From 50 the arrow would otherwise send 49, so silence on both events comes from the prop.
  it.each([{ disabled: true }, { readonly: true }])('does nothing when %o', async (p) => {
    slider(p)
    await key('keydown', 'ArrowLeft')
    await key('keyup', 'ArrowLeft')
    expect(w!.emitted('update:modelValue')).toBeUndefined()
    expect(w!.emitted('change')).toBeUndefined()
  })
})

describe('the stepper', () => {
  it('names its number and its two buttons from its own name', () => {
    w = mount(VanStepper, { props: { modelValue: 26, min: 16, max: 32, 'aria-label': '温度' } })
    expect(w.find('input').attributes('aria-label')).toBe('温度')
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('温度减')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('温度加')
  })
})

describe('the pop-up', () => {
  // The three cases follow namedOverlay: a closing mask gets the default name, one that does
  // nothing gets none, and a name given in overlayProps replaces the default.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{}, '关闭'],
    [{ closeOnClickOverlay: false }, undefined],
    [{ overlayProps: { 'aria-label': '取消' } }, '取消'],
  ])('with %o names its mask %s', async (props, name) => {
    w = mount(VanPopup, { props: { show: true, ...props }, attachTo: document.body })
    await w.vm.$nextTick()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label') ?? undefined).toBe(name)
  })

  it('takes the scoped styles of the component that draws it', async () => {
    // `__scopeId` is what Vue's compiler sets on a component with scoped styles; setting it by
    // hand makes this page count as one. The id must turn up as an attribute on the pop-up's
    // element.
    const Page = defineComponent({
      __scopeId: 'data-v-page',
      render: () => h(VanPopup, { show: true, class: 'own' }),
    })
    w = mount(Page, { attachTo: document.body })
    await w.vm.$nextTick()
    expect(document.querySelector('.van-popup.own')?.hasAttribute('data-v-page')).toBe(true)
  })
})

describe('every pop-up holds the keyboard', () => {
  const cleanups: (() => void)[] = []
  // `splice(0)` empties the list while handing it over, so no listener is removed twice.
  afterEach(() => cleanups.splice(0).forEach((c) => c()))
  /** A page with a button that opens the pop-up, the pop-up bound to it as a screen binds it. */
  function host(
    popup: Component,
    props: Record<string, unknown> = {},
    content = () => [h('button', '确定')],
  ) {
    // The array is returned at once and filled later, as things happen; its order is part of what
    // the tests compare.
    const events: string[] = []
    // A tap on the mask, whoever makes it.
    const onMask = (e: Event) => (e.target as Element).closest?.('.van-overlay') && events.push('mask')
    // Listens in the capture phase, ahead of the mask's own handler: that is why 'mask' is
    // recorded before the 'show false' it causes.
    document.addEventListener('click', onMask, true)
    cleanups.push(() => document.removeEventListener('click', onMask, true))
    const Page = defineComponent({
      setup() {
        const show = ref(false)
        return () => [
          h('button', { id: 'opener', onClick: () => (show.value = true) }, '打开'),
          h(
            popup,
            {
              show: show.value,
              teleport: 'body',
              'onUpdate:show': (v: boolean) => {
                events.push(`show ${v}`)
                // Writing the value back is what really closes the pop-up; with the event only
                // recorded, `show` would stay true and the focus would never be handed back.
                show.value = v
              },
              onCancel: () => events.push('cancel'),
              ...props,
            },
            content,
          ),
        ]
      },
    })
    w = mount(Page, { attachTo: document.body })
    return events
  }
  const opener = () => document.querySelector<HTMLElement>('#opener')!
  const box = () => document.querySelector<HTMLElement>('.van-popup')!
  // Several ticks, so that an update set off by another update has also run before a test looks.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await nextTick()
  }
  async function open() {
    // A scripted click does not move the focus, so the opener is focused first; otherwise there
    // would be no control to give it back to.
    opener().focus()
    opener().click()
    await settle()
    // What Vant does a frame after opening (the calendar scrolls to its month) runs while it is there.
    await new Promise((r) => setTimeout(r, 20))
  }
  // Sent to whatever holds the focus, and bubbling, as a real key would be. A synthetic Tab does
  // not move the focus by itself, so any move seen is the trap's doing.
  const press = async (key: string, shiftKey = false) => {
    ;(document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    )
    await settle()
  }
  // Also true when the pop-up's own element has the focus, since `contains` counts the node
  // itself.
  const inside = () => box().contains(document.activeElement)

  it('a pop-up takes the focus, keeps it, closes on Escape as a tap outside does, and hands it back', async () => {
    const events = host(VanPopup, {}, () => [h('button', '一'), h('button', '二')])
    await open()
    expect(inside()).toBe(true)
    // Three Tabs for two buttons, so the focus has to be kept in past the last one.
    await press('Tab')
    await press('Tab')
    await press('Tab')
    expect(inside()).toBe(true)
    // Even a direct focus call on a control outside must be brought back, and without waiting a
    // tick.
    opener().focus()
    expect(inside()).toBe(true)
    await press('Escape')
    expect(events).toEqual(['mask', 'show false'])
    expect(box().style.display).toBe('none')
    expect(document.activeElement).toBe(opener())
  })

  it('the dialog drawn inside takes the focus: it carries the name', async () => {
    host(VanPopup, {}, () => [h('div', { role: 'dialog', 'aria-label': '警告' }, [h('button', '确定')])])
    await open()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('警告')
  })

  // Escape tries the pop-up's cancel control first and its mask second, so 'mask' is missing
  // wherever a cancel was found. The two orders of 'cancel' and 'show false' differ because each
  // component reports its own button in its own order. An empty list means the key changed
  // nothing.
  it.each<[string, Component, Record<string, unknown>, string[]]>([
    ['a pop-up whose mask does nothing', VanPopup, { closeOnClickOverlay: false }, []],
    ['an action sheet: its cancel entry', VanActionSheet, { cancelText: '取消' }, ['show false', 'cancel']],
    ['an action sheet without one: its mask', VanActionSheet, {}, ['mask', 'show false']],
    [
      'a dialog: its cancel button',
      VanDialog,
      { showCancelButton: true, title: '提示' },
      ['cancel', 'show false'],
    ],
    ['a dialog whose mask does nothing, without a cancel', VanDialog, { title: '提示' }, []],
    ['a calendar: its close icon', VanCalendar, {}, ['show false']],
  ])('Escape on %s', async (_what, popup, props, want) => {
    const events = host(popup, props)
    await open()
    expect(inside()).toBe(true)
    await press('Escape')
    expect(events).toEqual(want)
  })

  it('a screen that says what Escape does gets that, and the mask is left alone', async () => {
    const escaped: string[] = []
    const events = host(VanPopup, { closeOnClickOverlay: false, onEscape: () => escaped.push('own cancel') })
    await open()
    await press('Escape')
    expect(escaped).toEqual(['own cancel'])
    // Neither a mask tap nor a closing: with its own listener, the screen alone decides whether
    // the pop-up goes away.
    expect(events).toEqual([])
  })

  it("a calendar's methods reach the screen that holds it by its ref", async () => {
    const Page = defineComponent({
      setup(_, { expose }) {
        const calendar = ref<{ scrollToDate(d: Date): void; getSelectedDate(): unknown }>()
        expose({ calendar })
        return () => h(VanCalendar, { ref: calendar, show: true, poppable: false, type: 'single' })
      },
    })
    w = mount(Page, { attachTo: document.body })
    await settle()
    // Vue unwraps a ref that is exposed, so `calendar` here is the component itself and has no
    // `.value`.
    const cal = (w.vm as unknown as { calendar: { scrollToDate(d: Date): void; getSelectedDate(): unknown } })
      .calendar
    expect(typeof cal.scrollToDate).toBe('function')
    expect(() => cal.scrollToDate(new Date())).not.toThrow()
    // Lets scrolling put off to a later frame run while the calendar is still mounted, as `open`
    // does.
    await new Promise((r) => setTimeout(r, 20))
  })
})
