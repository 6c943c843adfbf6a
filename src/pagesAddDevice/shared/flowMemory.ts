// What an onboarding flow keeps in memory only: the home network (name, password, hardware
// address) and the camera's verification code. Never written to storage, a log, a query or an
// error text; the screen that wrote a value clears it when it unloads.

/** The home network chosen for provisioning. */
export interface WifiRecord {
  wifitext: string
  wifipassword: string
  BSSID: string
}

let wifi: WifiRecord | undefined
let verificationCode: string | undefined

export const homeWifi = {
  set(r: WifiRecord): void {
    wifi = { ...r }
  },
  get(): WifiRecord | undefined {
    return wifi ? { ...wifi } : undefined
  },
  clear(): void {
    wifi = undefined
  },
}

export const cameraCode = {
  set(code: string): void {
    verificationCode = code
  },
  get(): string | undefined {
    return verificationCode
  },
  clear(): void {
    verificationCode = undefined
  },
}
