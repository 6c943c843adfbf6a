// Vant's pop-up as the screens use it, its mask named (see overlay.ts).
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { closesOnMask, namedOverlay, overlayOf } from './overlay'

export default defineComponent({
  name: 'NamedPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => {
      const { 'overlay-props': _kebab, ...rest } = attrs
      return h(Popup, { ...rest, overlayProps: namedOverlay(overlayOf(attrs), closesOnMask(attrs)) }, slots)
    }
  },
}) as unknown as typeof Popup
