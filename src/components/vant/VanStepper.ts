// Vant's stepper with names for its parts: the number reads the stepper's name, the two buttons
// say which way they go ("…减", "…加").
import { defineComponent, h, onMounted, onUpdated, ref, type ComponentPublicInstance } from 'vue'
import { Stepper } from 'vant'
import 'vant/es/stepper/style/index'

export default defineComponent({
  name: 'AccessibleStepper',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const inner = ref<ComponentPublicInstance>()
    function name(): void {
      const root = inner.value?.$el as Element | undefined
      if (!root?.querySelector) return
      const label = typeof attrs['aria-label'] === 'string' ? attrs['aria-label'] : ''
      root.querySelector('input')?.setAttribute('aria-label', label || '数值')
      root.querySelector('.van-stepper__minus')?.setAttribute('aria-label', label ? `${label}减` : '减少')
      root.querySelector('.van-stepper__plus')?.setAttribute('aria-label', label ? `${label}加` : '增加')
    }
    onMounted(name)
    onUpdated(name)
    return () => h(Stepper, { ...attrs, ref: inner }, slots)
  },
}) as unknown as typeof Stepper
