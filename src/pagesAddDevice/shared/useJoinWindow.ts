// A join screen's window wired to the app: the cloud calls, the handed-over gateway, the screen's
// own push connection and the page hooks (hide and unload close the window alike).
import { getText, onHide, onShow, onUnload, showToast, usePage } from '@/kit'
import { absoluteURL, settings } from '@/config'
import { K } from '@/config/keys'
import { AppControlDeviceData, AppGetProducts } from '@/api/cloud/device'
import { AppBindSubDeviceInFamily } from '@/api/cloud/bind'
import { openDeviceSocket } from '@/domain/push/deviceSocket'
import { createJoinWindow } from './joinWindow'
import { finishOnHome, homeRefresh, readGateway } from './handover'

export function useJoinWindow(o: { resetAtNext: boolean }) {
  const { isTop } = usePage()
  const w = createJoinWindow({
    api: { AppControlDeviceData, AppGetProducts, AppBindSubDeviceInFamily },
    readGateway,
    listen: (gatewayId, onEvent) =>
      openDeviceSocket({
        url: absoluteURL(settings().pushURL, 'ws'),
        token: getText(K.accessToken),
        deviceIds: [gatewayId],
        onEvent,
      }),
    toast: (title) => showToast({ title, icon: 'none', duration: 2000 }),
    setHomeRefresh: homeRefresh,
    goHome: finishOnHome,
    isShown: () => isTop.value,
    resetAtNext: o.resetAtNext,
  })
  onShow(w.show)
  onHide(w.hide)
  onUnload(w.unload)
  return w
}
