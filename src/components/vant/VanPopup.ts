// Vant's pop-up as the screens use it, its mask named (see overlay.ts).
import { defineComponent, getCurrentInstance, h } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { closesOnMask, namedOverlay, overlayOf, scopeOf } from './overlay'

export default defineComponent({
  name: 'NamedPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    // The pop-up takes the scoped styles of the page that wrote it, as it does without a wrapper.
    const scope = scopeOf(getCurrentInstance())
    return () => {
      const { 'overlay-props': _kebab, ...rest } = attrs
      const overlayProps = { ...namedOverlay(overlayOf(attrs), closesOnMask(attrs)), ...scope }
      return h(Popup, { ...rest, ...scope, overlayProps }, slots)
    }
  },
}) as unknown as typeof Popup
