// Vant's dialog as the screens draw it from a template: its mask named, the keyboard held, Escape
// its cancel button (see popupFocus.ts).
import { Dialog } from 'vant'
import 'vant/es/dialog/style/index'
import { heldPopup } from './popupFocus'

export default heldPopup(Dialog, {
  name: 'HeldDialog',
  cancel: '.van-dialog__cancel',
  mask: true,
  maskCloses: false,
})
