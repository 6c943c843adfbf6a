// What the onboarding screens hand each other in storage, and the stored records they read.
// No secret is ever among them: the home network and the verification code stay in memory.
import { getStorage, parseJSON, removeStorage, setStorage, switchTab } from '@/kit'
import { K } from '@/config/keys'
import type { DeviceRecord } from '@/domain/devices/types'
import { markHomeRefresh, readAllEquipment, readDeviceList, readFamilyId } from '@/domain/records'
import type { HardwareGuide } from './productRoute'
import type { PendingAdds } from './camera'

export function readGuide(): HardwareGuide {
  const g = parseJSON<HardwareGuide>(getStorage(K.hardwareGuide))
  return g && typeof g === 'object' && !Array.isArray(g) ? g : {}
}

/** The chosen product's guide replaces whatever an earlier flow left. */
export function writeGuide(g: HardwareGuide): void {
  removeStorage(K.hardwareGuide)
  setStorage(K.hardwareGuide, g)
}

export function writeWifiDeviceType(type: string): void {
  removeStorage(K.wifiDeviceType)
  setStorage(K.wifiDeviceType, type)
}

export const familyId = (): string => readFamilyId()

const records = (list: DeviceRecord[] | undefined): DeviceRecord[] =>
  (list ?? []).filter((d) => typeof d.DeviceName === 'string')

/** The family's devices as the home tab last stored them ("device_list"); absent counts as none. */
export const deviceList = (): DeviceRecord[] => records(readDeviceList())
/** The whole-family list of the home tab's last load ("allequipment"). */
export const allEquipment = (): DeviceRecord[] => records(readAllEquipment())

export function readGateway(): DeviceRecord | undefined {
  const g = parseJSON<DeviceRecord>(getStorage(K.gatewayInfo))
  return g && typeof g === 'object' && typeof g.DeviceId === 'string' ? g : undefined
}

export function writeGateway(d: DeviceRecord): void {
  setStorage(K.gatewayInfo, { ...d })
}

/** The camera-cloud access token of the stored account. */
export function ysAccessToken(): string {
  const acc = parseJSON<{ accessToken?: unknown }>(getStorage(K.ysAccount))
  return typeof acc?.accessToken === 'string' ? acc.accessToken : ''
}

export const homeRefresh = (): void => markHomeRefresh()

/** Ends a flow: the home tab reloads and the flow's screens close. */
export function finishOnHome(): void {
  homeRefresh()
  void switchTab('/pages/home/home').catch(() => undefined)
}

/** The serials marked in this run; the stored list outlives the run (and goes with a sign-out). */
const markedThisRun = new Set<string>()

export const pendingAdds: PendingAdds = {
  has: (serial) => list().includes(serial),
  markedNow: (serial) => markedThisRun.has(serial) && list().includes(serial),
  add(serial) {
    markedThisRun.add(serial)
    const l = list()
    if (!l.includes(serial)) setStorage(K.ysPendingAdd, [...l, serial])
  },
  remove(serial) {
    markedThisRun.delete(serial)
    const l = list()
    if (l.includes(serial))
      setStorage(
        K.ysPendingAdd,
        l.filter((s) => s !== serial),
      )
  },
}

function list(): string[] {
  const v = getStorage<unknown>(K.ysPendingAdd)
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
}
