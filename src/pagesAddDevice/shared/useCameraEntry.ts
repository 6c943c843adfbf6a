// The serial entry screens' camera flow wired to the app. The verification code this screen hands
// over lives in memory and is forgotten when the screen unloads.
import { ref } from 'vue'
import { navigateTo, onShow, onUnload, platformName, setStorage, showModal, showToast, usePage } from '@/kit'
import { cameraPlugin } from '@/kit/cameraPlugin'
import { K } from '@/config/keys'
import { addDevToYs } from '@/api/camera'
import { bindDevice, createDevice } from '@/api/device'
import { createCameraEntry } from './camera'
import { cameraCode } from './flowMemory'
import { deviceList, familyId, finishOnHome, homeRefresh, pendingAdds, ysAccessToken } from './handover'

export function useCameraEntry() {
  const loadingShow = ref(false)
  const { isTop } = usePage()
  // Remembers whether this screen put a code in memory, so that its unload clears that code and
  // leaves one it never set alone.
  let handedOver = false
  const flow = createCameraEntry({
    api: { createDevice, bindDevice, addDevToYs },
    plugin: cameraPlugin(),
    platform: platformName(),
    familyId,
    ysAccessToken,
    deviceList,
    pending: pendingAdds,
    toast: (title) => showToast({ title, icon: 'none' }),
    notice: (content) => void showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' }),
    loading: (show) => (loadingShow.value = show),
    setHomeRefresh: homeRefresh,
    goHome: finishOnHome,
    // Passed as a function so that the flow reads the current value at the moment it asks, not the
    // one at setup.
    isShown: () => isTop.value,
    // The two values part here: the serial goes to storage, while the code goes only to memory.
    handOver(serial, code) {
      setStorage(K.serialNumber, serial)
      cameraCode.set(code)
      handedOver = true
    },
    openNetworkScreens: () =>
      void navigateTo('/pagesAddDevice/addCameraStep1/addCameraStep1').catch(() => undefined),
  })
  onShow(flow.show)
  // The flow is stopped first, then the code is cleared. A screen closed before any handover skips
  // the clearing.
  onUnload(() => {
    flow.stop()
    if (handedOver) cameraCode.clear()
  })
  return { flow, loadingShow }
}
