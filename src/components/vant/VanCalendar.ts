// Vant's calendar as the screens use it, in its pop-up: the keyboard held, Escape its close icon
// (see popupFocus.ts), its methods at hand.
import { Calendar } from 'vant'
import 'vant/es/calendar/style/index'
import { heldPopup } from './popupFocus'

export default heldPopup(Calendar, {
  name: 'HeldCalendar',
  cancel: '.van-popup__close-icon',
  mask: false,
  maskCloses: true,
  // The screens scroll the open calendar to a month through its ref.
  methods: ['reset', 'scrollToDate', 'getSelectedDate'],
})
