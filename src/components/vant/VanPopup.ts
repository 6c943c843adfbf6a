// Vant's pop-up as the screens use it: its mask named, the keyboard held (see popupFocus.ts).
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { heldPopup } from './popupFocus'

export default heldPopup(Popup, { name: 'NamedPopup', mask: true, maskCloses: true })
