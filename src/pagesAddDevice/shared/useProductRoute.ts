// The tap on a catalogue product or a search row: the flow it starts, with the gateway binding
// and its success dialog on the screen that was tapped.
import { reactive } from 'vue'
import { log, navigateTo, showToast } from '@/kit'
import { scanCode } from '@/kit/scanner'
import { vibrateShort } from '@/kit/vibrate'
import type { CatalogueProduct } from '@/api/device'
import type { RouteURL } from '@/config/routes'
import {
  AppBindSubDeviceInFamily,
  AppGetGatewayBindDeviceList,
  AppSecureAddDeviceInFamily,
} from '@/api/cloud/bind'
import { routeProduct } from './productRoute'
import { bindGatewayByQR } from './gatewayBinding'
import { familyId, finishOnHome, writeGuide, writeWifiDeviceType } from './handover'

export function useProductRoute(from: 'catalogue' | 'search') {
  const dialog = reactive({ show: false, text: '' })
  // Covers the whole run, from opening the scanner until the last sub-device binding has settled.
  let scanning = false

  async function scanGateway(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      // Resolves with undefined after a cancel or a failed gateway, and the dialog then stays
      // closed. A text means the gateway is in the family, even if some sub-devices are not.
      const text = await bindGatewayByQR({
        api: { AppSecureAddDeviceInFamily, AppGetGatewayBindDeviceList, AppBindSubDeviceInFamily },
        scan: scanCode,
        vibrate: vibrateShort,
        toast: (title) => showToast({ title, icon: 'none', duration: 2000 }),
        familyId,
      })
      if (text !== undefined) {
        dialog.text = text
        dialog.show = true
      }
    } finally {
      // Runs after a rejection as well; otherwise the flag would stay set and later gateway taps
      // would do nothing.
      scanning = false
    }
  }

  function open(url: RouteURL): void {
    navigateTo(url).catch((e: unknown) => log.error('onboarding: next screen not opened', e))
  }

  // Gateways are handled on this screen and a notice only shows a toast, so neither touches the
  // stored guide. The other kinds store their guide before navigating, so that it is in place when
  // the next screen opens.
  function tap(p: CatalogueProduct): void {
    const r = routeProduct(p, from)
    switch (r.kind) {
      case 'gateway':
        return void scanGateway()
      case 'notice':
        return showToast({ title: r.text, icon: 'none' })
      case 'wifi':
        writeGuide(r.guide)
        writeWifiDeviceType('chazuo')
        return open(r.next)
      case 'camera':
      case 'subDevice':
        writeGuide(r.guide)
        return open(r.next)
    }
  }

  /** "确定" of the success dialog. */
  function confirm(): void {
    // The dialog is closed by hand because the switch to the home tab can fail silently and leave
    // this screen showing.
    dialog.show = false
    finishOnHome()
  }

  return { dialog, tap, scanGateway, confirm }
}
