// Vant's action sheet as the screens use it, its mask named (see overlay.ts).
import { defineComponent, getCurrentInstance, h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { closesOnMask, namedOverlay, overlayOf, scopeOf } from './overlay'

export default defineComponent({
  name: 'NamedActionSheet',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const scope = scopeOf(getCurrentInstance())
    return () => {
      const { 'overlay-props': _kebab, ...rest } = attrs
      const overlayProps = { ...namedOverlay(overlayOf(attrs), closesOnMask(attrs)), ...scope }
      return h(ActionSheet, { ...rest, ...scope, overlayProps }, slots)
    }
  },
}) as unknown as typeof ActionSheet
