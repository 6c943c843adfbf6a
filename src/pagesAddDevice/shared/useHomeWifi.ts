// The home Wi-Fi entry of a flow's step 2 (a Wi-Fi device's or a camera's), on this platform's
// Wi-Fi facilities. The network belongs to the visit: backing out, or the flow ending, forgets it.
import { onUnload, platformName, showToast } from '@/kit'
import { cameraPlugin } from '@/kit/cameraPlugin'
import { connectedWifi, scanWifi, startWifi } from '@/kit/wifi'
import { createWifiEntry } from './wifiEntry'
import { homeWifi } from './flowMemory'

export function useHomeWifi(camera: boolean): ReturnType<typeof createWifiEntry> {
  const entry = createWifiEntry({
    platform: platformName(),
    camera,
    plugin: cameraPlugin(),
    wifi: { start: startWifi, connected: connectedWifi, scan: scanWifi },
    toast: (o) => showToast({ ...o, icon: 'none' }),
    save: homeWifi.set,
  })
  void entry.start()
  onUnload(homeWifi.clear)
  return entry
}
