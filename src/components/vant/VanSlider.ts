// Vant's slider as every screen uses it, with what it lacks for a keyboard and a screen reader:
// the arrow, Page and Home/End keys move the thumb, sending what a drag sends (the value as it
// moves, and "change" once the key is released), and the name given to the slider is read on the
// thumb, which is the element with the slider role.
import { defineComponent, h, onMounted, onUpdated, ref, type ComponentPublicInstance } from 'vue'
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
    // A key press is one drag: from the value it found to the value the keys left.
    let from: number | undefined
    let moved: number | undefined

    const shown = () => moved ?? Number(props.modelValue)

    function onKeydown(e: KeyboardEvent): void {
      if (props.disabled || props.readonly || props.range) return
      if (!(e.target instanceof HTMLElement) || e.target.getAttribute('role') !== 'slider') return
      const to = keyedValue(e.key, shown(), {
        min: Number(props.min),
        max: Number(props.max),
        step: Number(props.step),
      })
      if (to === undefined) return
      e.preventDefault()
      from ??= Number(props.modelValue)
      if (to !== shown()) {
        moved = to
        emit('update:modelValue', to)
      }
    }

    function release(): void {
      if (from === undefined) return
      const start = from
      const end = moved
      from = moved = undefined
      if (end !== undefined && end !== start) emit('change', end)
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
    onMounted(nameThumbs)
    onUpdated(nameThumbs)

    return () => {
      const rest: Record<string, unknown> = { ...attrs }
      for (const a of NAMES) delete rest[a]
      return h(
        Slider,
        {
          ...rest,
          ...props,
          ref: inner,
          'onUpdate:modelValue': (v: number | [number, number]) => emit('update:modelValue', v),
          onChange: (v: number | [number, number]) => emit('change', v),
          onDragStart: (e: TouchEvent) => emit('dragStart', e),
          onDragEnd: (e: TouchEvent) => emit('dragEnd', e),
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
