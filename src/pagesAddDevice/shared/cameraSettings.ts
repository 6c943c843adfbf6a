// The phone's Wi-Fi settings, where the user joins the camera's own access point: Android opens
// its system screen, iOS goes through the camera plug-in.
import { platformName } from '@/kit'
import { cameraPlugin } from '@/kit/cameraPlugin'
import { openWifiSettings } from '@/kit/wifi'

export function openPhoneWifiSettings(): void {
  if (platformName() === 'ios') void cameraPlugin().goToWifiSetting()
  else void openWifiSettings()
}
