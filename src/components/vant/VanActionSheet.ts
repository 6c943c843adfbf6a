// Vant's action sheet as the screens use it: its mask named, the keyboard held, Escape its cancel
// entry (see popupFocus.ts).
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { heldPopup } from './popupFocus'

export default heldPopup(ActionSheet, {
  name: 'NamedActionSheet',
  cancel: '.van-action-sheet__cancel',
  mask: true,
  maskCloses: true,
})
