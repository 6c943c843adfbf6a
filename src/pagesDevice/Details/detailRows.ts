// Which rows the device details page shows, and which of them act, for a role, a product and the
// shared mark. The page draws exactly this list.
import {
  PRODUCT,
  alarmSmsList,
  gatewaysWithoutShare,
  reversibleCurtains,
  thresholdSensors,
} from '@/domain/devices/products'

import type { RouteURL } from '@/config/routes'

const { CAMERA, DOOR_LOCK } = PRODUCT
/** The gateway that never shows an update mark. */
export const NO_UPDATE_MARK = PRODUCT.GATEWAY_3

/** Radar probes and the settings page of each. */
export const probeSettingsRoute: Readonly<Record<string, RouteURL>> = {
  [PRODUCT.RADAR_PROBE]: '/pagesDevice/ProbeSettings/ProbeSettings',
  [PRODUCT.RADAR_PROBE_Z]: '/pagesDevice/ProbeZSettings/ProbeZSettings',
}
export const isGatewayWithoutShare = (pid: string) => gatewaysWithoutShare.includes(pid)

export type RowKey =
  | 'name'
  | 'room'
  | 'flip'
  | 'homeShow'
  | 'reverse'
  | 'lockUsers'
  | 'share'
  | 'probe'
  | 'info'
  | 'gjSwitch'
  | 'gjTime'
  | 'gjThreshold'
  | 'gjPerson'

export interface DetailRow {
  key: RowKey
  title: string
  /** The row reacts to a tap (and draws a forward arrow); switches: the switch can be changed. */
  active: boolean
  /** The row is a switch rather than a link. */
  isSwitch?: boolean
}

export interface DetailContext {
  productId: string
  /** Role of the current family: 1 administrator, 0 member. */
  role: number
  /** The stored "curRoomId" is "share": the device was opened from the list of shared devices. */
  shared: boolean
  /** The list of devices shared with the user is open ("from_share" is 1). */
  fromShare: boolean
  /** Alarm text messages are on (1). */
  gjEnable: number
}

export function detailRows(c: DetailContext): DetailRow[] {
  const admin = c.role === 1
  const own = admin && !c.shared
  const pid = c.productId
  const rows: DetailRow[] = [
    { key: 'name', title: '设备名称', active: own },
    { key: 'room', title: '所在房间', active: own },
  ]
  if (pid === CAMERA && own) {
    rows.push({ key: 'flip', title: '画面反转', active: true })
    rows.push({ key: 'homeShow', title: '在首页显示', active: true, isSwitch: true })
  }
  if (reversibleCurtains.includes(pid))
    rows.push({ key: 'reverse', title: '操作反转', active: own, isSwitch: true })
  if (pid === DOOR_LOCK && admin) rows.push({ key: 'lockUsers', title: '门锁用户', active: true })
  if (admin && !isGatewayWithoutShare(pid) && !c.fromShare)
    rows.push({ key: 'share', title: '设备分享', active: !c.shared })
  if (pid in probeSettingsRoute) rows.push({ key: 'probe', title: '探测设置', active: own })
  rows.push({ key: 'info', title: '设备信息', active: true })

  const groupA = alarmSmsList.includes(pid) && own
  const groupB = thresholdSensors.includes(pid) && admin
  if (groupA || groupB) {
    rows.push({ key: 'gjSwitch', title: '告警短信通知', active: true, isSwitch: true })
    if (c.gjEnable === 1) {
      rows.push({ key: 'gjTime', title: '管理短信发送时间段', active: true })
      if (groupB) rows.push({ key: 'gjThreshold', title: '管理告警属性阈值', active: true })
      rows.push({ key: 'gjPerson', title: '管理短信接收人', active: true })
    }
  }
  return rows
}

/** The value shown at the right of the information row. */
export function infoMark(newshow: boolean, productId: string): string {
  return newshow && productId !== NO_UPDATE_MARK ? '可升级' : ''
}

/** A newer firmware is offered when the cloud names a target version other than the current one. */
export function hasNewerFirmware(
  answer: { CurrentVersion?: string; DstVersion?: string } | undefined,
): boolean {
  const dst = answer?.DstVersion ?? ''
  return dst !== '' && dst !== (answer?.CurrentVersion ?? '')
}

/** The room record of an id in the room list, with its name; empty when the id is not there. */
export function roomOf<R extends { RoomId: string; RoomName: string }>(
  rooms: R[],
  roomId: string,
): R | undefined {
  if (!roomId) return undefined
  return rooms.find((r) => r.RoomId === roomId)
}

/** The hand-over the room choice page reads: the device's room and the family's rooms. */
export function roomHandOver<R extends { RoomId: string; RoomName: string }>(rooms: R[], roomId: string) {
  const room = roomOf(rooms, roomId)
  return {
    RoomId: room ? { RoomName: room.RoomName, RoomId: room.RoomId } : {},
    RoomAllList: rooms,
  }
}

/**
 * The home camera cookie after a tap on the show-on-home switch, and whether the user must first
 * agree to replace the camera the home tab shows now.
 */
export function homeShowChange(
  kept: { deviceSerial?: string; switch?: string } | undefined,
  switchOn: boolean,
  deviceName: string,
): { ask: boolean; next: { deviceSerial: string; switch: 'on' | 'off' } } {
  const want = !switchOn
  const ask = !switchOn && !!kept && kept.deviceSerial !== deviceName && kept.switch === 'on'
  return { ask, next: { deviceSerial: deviceName, switch: want ? 'on' : 'off' } }
}

/** Whether the kept home camera cookie shows this camera on the home tab. */
export function homeShowOn(
  kept: { deviceSerial?: string; switch?: string } | undefined,
  deviceName: string,
): boolean {
  return !!kept && kept.switch === 'on' && kept.deviceSerial === deviceName
}
