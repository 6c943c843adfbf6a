import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VanSlider from './VanSlider'
import VanStepper from './VanStepper'
import VanPopup from './VanPopup'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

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

  it('a key that leaves the value where it was sends no change; leaving the thumb ends the press', async () => {
    slider({ modelValue: 100 })
    await key('keydown', 'End')
    await key('keyup', 'End')
    expect(w!.emitted('change')).toBeUndefined()
    await key('keydown', 'Home')
    await thumb().trigger('focusout')
    expect(w!.emitted('change')).toEqual([[0]])
  })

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
    const Page = defineComponent({
      __scopeId: 'data-v-page',
      render: () => h(VanPopup, { show: true, class: 'own' }),
    })
    w = mount(Page, { attachTo: document.body })
    await w.vm.$nextTick()
    expect(document.querySelector('.van-popup.own')?.hasAttribute('data-v-page')).toBe(true)
  })
})
