// Vant's action sheet as the screens use it, its mask named (see overlay.ts).
import { defineComponent, h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { closesOnMask, namedOverlay, overlayOf } from './overlay'

export default defineComponent({
  name: 'NamedActionSheet',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => {
      const { 'overlay-props': _kebab, ...rest } = attrs
      return h(
        ActionSheet,
        { ...rest, overlayProps: namedOverlay(overlayOf(attrs), closesOnMask(attrs)) },
        slots,
      )
    }
  },
}) as unknown as typeof ActionSheet
