// Which live report raises which alarm card: a pure decision, kept apart from the pop-up's view.
import type { DevicePushMessage, DeviceRecord } from '@/domain/devices/types'
import { PRODUCT } from '@/domain/devices/products'
import { parseJSON } from '@/kit/storage'
import { alarmGetImg, alarmNode, alarmTips, type AlarmValue } from '@/utils/alarm'
import { isAlarmPopupProduct } from '@/utils/products'
import { formatDateTime } from '@/utils/time'

const { DOOR_LOCK } = PRODUCT

export interface AlarmCard {
  /** Key of the card: the device together with the alarm time. */
  key: string
  DeviceId: string
  FamilyName: string
  alarmTime: string
  tips: string
  alarmImg: string
  /** The device record as the family list held it when the alarm came. */
  record: DeviceRecord
}

export interface AlarmReport {
  /** The store's `deviceId` of the report ("ProductId/DeviceName"). */
  deviceId: string
  /** The decoded report. */
  data: DevicePushMessage
  /** The report's `Seq` (milliseconds). */
  seq: string | number
}

function equalsOne(v: unknown): boolean {
  return v === 1 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 1)
}

export function cardKey(deviceId: string, alarmTime: string): string {
  return `${deviceId}|${alarmTime}`
}

/** Whether a report of an alarm pop-up product says that its device is in alarm. */
export function isAlarmReport(productId: string, params: Record<string, unknown> | undefined): boolean {
  if (!isAlarmPopupProduct(productId)) return false
  const node = alarmNode.get(productId)
  const value = node === undefined || !params ? undefined : params[node]
  // A report without the alarm property says nothing about the alarm, also for the door lock.
  if (value === undefined || value === null) return false
  if (productId === DOOR_LOCK) return equalsOne(params?.alarm_code)
  return alarmTips(productId, value as AlarmValue).alarmStatus
}

/**
 * The card a report raises, or null. `devices` is the family's device list (undefined when the
 * stored list could not be read); a device that is not in it raises nothing.
 */
export function alarmCard(
  report: AlarmReport,
  devices: readonly DeviceRecord[] | undefined,
  familyName: string,
): AlarmCard | null {
  const productId = report.deviceId.split('/')[0] ?? ''
  if (!isAlarmReport(productId, report.data?.params)) return null
  const record = devices?.find((d) => d && d.DeviceId === report.deviceId)
  if (!record) return null
  const alarmTime = formatDateTime(report.seq)
  // The emergency button is calm at 1, so its alarm picture is the one for 0.
  const alarmImg = alarmGetImg(productId, productId === PRODUCT.SOS_BUTTON ? 0 : 1) ?? ''
  const name = record.AliasName || record.DeviceName || ''
  return {
    key: cardKey(report.deviceId, alarmTime),
    DeviceId: report.deviceId,
    FamilyName: familyName,
    alarmTime,
    tips: `${name}  触发警报`,
    alarmImg,
    record: { ...record },
  }
}

/** The list with the card appended; the same list when a card of that device and time is there. */
export function addCard(cards: readonly AlarmCard[], card: AlarmCard): readonly AlarmCard[] {
  return cards.some((c) => c.key === card.key) ? cards : [...cards, card]
}

/** The list without the card of that device and time. */
export function removeCard(cards: readonly AlarmCard[], key: string): AlarmCard[] {
  return cards.filter((c) => c.key !== key)
}

/** `FamilyName` of the stored family record (JSON text or record). */
export function readFamilyName(stored: unknown): string {
  const v = parseJSON<unknown>(stored)
  if (!v || typeof v !== 'object') return ''
  const name = (v as Record<string, unknown>).FamilyName
  return typeof name === 'string' ? name : ''
}
