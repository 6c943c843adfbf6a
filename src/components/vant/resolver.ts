// Vant controls that the app draws through a wrapper of its own (the hand, the keyboard and the
// names a screen reader needs): templates keep writing <van-slider>, <van-popup>..., and get the wrapper.
import type { ComponentResolver } from 'unplugin-vue-components/types'

const wrapped: Record<string, string> = {
  VanActionSheet: 'VanActionSheet',
  VanCalendar: 'VanCalendar',
  VanDialog: 'VanDialog',
  VanPopup: 'VanPopup',
  VanSlider: 'VanSlider',
  VanStepper: 'VanStepper',
}

export function AccessibleVantResolver(): ComponentResolver {
  return {
    type: 'component',
    resolve: (name) =>
      name in wrapped ? { name: 'default', from: `@/components/vant/${wrapped[name]}` } : undefined,
  }
}
