// Vant's slider as every screen uses it, with what it lacks for a hand, a keyboard and a screen
// reader:
// - the thumb follows the finger (or the keys) as a phone's own slider does, and stays where it was
//   let go until the bound value changes: Vant draws the thumb from the bound value alone, so a
//   screen that takes the value through a debounce, or only from the device's report, would leave
//   the thumb behind the finger. A screen that refuses a move says so with `readonly` or `disabled`;
// - the arrow, Page and Home/End keys move the thumb, sending what a drag sends (the value as it
//   moves, and "change" once the key is released);
// - the name given to the slider is read on the thumb, which is the element with the slider role.
import { defineComponent, h, onMounted, onUpdated, ref, watch, type ComponentPublicInstance } from 'vue'
import { Slider, sliderProps } from 'vant'
import 'vant/es/slider/style/index'
import { isSliderKey, keyedValue } from './sliderKeys'

const NAMES = ['aria-label', 'aria-labelledby', 'aria-valuetext'] as const

export default defineComponent({
  name: 'AccessibleSlider',
  inheritAttrs: false,
  props: sliderProps,
  emits: ['update:modelValue', 'change', 'dragStart', 'dragEnd'],
  setup(props, { attrs, slots, emit }) {
    const inner = ref<ComponentPublicInstance>()
    /** Where the hand put the thumb, while the bound value has not moved since. */
    const held = ref<number>()
    /** A drag or a key press is under way: the hand, not the bound value, places the thumb. */
    let moving = false
    // Vant checks the bound value once as it is built, and may emit it pulled into the range: that
    // is no move of the hand.
    let built = false
    /** Where a key press found the thumb. */
    let keyFrom: number | undefined

    const shown = (): number | [number, number] => held.value ?? props.modelValue
    const shownNumber = () => Number(shown())

    watch(
      () => props.modelValue,
      () => {
        if (!moving) held.value = undefined
      },
    )

    function moved(v: number | [number, number]): void {
      // A slider that takes no hand holds nothing (a value emitted for it is not under a finger).
      const takes = built && !props.range && !props.disabled && !props.readonly
      if (takes && typeof v === 'number') held.value = v
      emit('update:modelValue', v)
    }

    function onKeydown(e: KeyboardEvent): void {
      if (props.disabled || props.readonly || props.range) return
      if (!(e.target instanceof HTMLElement) || e.target.getAttribute('role') !== 'slider') return
      const to = keyedValue(e.key, shownNumber(), {
        min: Number(props.min),
        max: Number(props.max),
        step: Number(props.step),
      })
      if (to === undefined) return
      e.preventDefault()
      if (keyFrom === undefined) {
        keyFrom = shownNumber()
        moving = true
      }
      if (to !== shownNumber()) moved(to)
    }

    function release(): void {
      if (keyFrom === undefined) return
      const start = keyFrom
      keyFrom = undefined
      moving = false
      const end = shownNumber()
      if (end !== start) emit('change', end)
    }

    function onKeyup(e: KeyboardEvent): void {
      if (isSliderKey(e.key)) release()
    }

    function nameThumbs(): void {
      const root = inner.value?.$el as Element | undefined
      if (!root?.querySelectorAll) return
      for (const thumb of root.querySelectorAll('[role="slider"]')) {
        for (const a of NAMES) {
          const v = attrs[a]
          if (v === undefined || v === null || v === false) thumb.removeAttribute(a)
          else thumb.setAttribute(a, String(v))
        }
      }
    }
    onMounted(() => {
      built = true
      nameThumbs()
    })
    onUpdated(nameThumbs)

    return () => {
      const rest: Record<string, unknown> = { ...attrs }
      for (const a of NAMES) delete rest[a]
      return h(
        Slider,
        {
          ...rest,
          ...props,
          modelValue: shown(),
          ref: inner,
          'onUpdate:modelValue': moved,
          onChange: (v: number | [number, number]) => emit('change', v),
          onDragStart: (e: TouchEvent) => {
            moving = true
            emit('dragStart', e)
          },
          onDragEnd: (e: TouchEvent) => {
            moving = false
            emit('dragEnd', e)
          },
          onKeydown,
          onKeyup,
          // The key may come up elsewhere: leaving the thumb ends the press.
          onFocusout: release,
        },
        slots,
      )
    }
  },
}) as unknown as typeof Slider
