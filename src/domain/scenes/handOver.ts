// Values pages of the scene editor hand each other through storage, and the stored records the
// editor reads. Every reader takes what it finds apart with care: a value written by an older
// version, or none at all, gives an empty value rather than an error.
import { getStorage, parseJSON, setStorage } from '@/kit'
import { K } from '@/config/keys'
import type { DeviceRecord } from '@/domain/devices/types'
import {
  readDeviceList as readStoredDevices,
  readFamilyId as readStoredFamilyId,
  readFamilyInfo,
} from '@/domain/records'
import type { RemoteRow } from './infrared'
import type {
  ListedDevice,
  SceneActionRow,
  SceneConditionRow,
  StoredAutomation,
  StoredAutomationSummary,
  StoredScene,
} from './types'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function readRecord<T>(key: string): T | undefined {
  const v = parseJSON<unknown>(getStorage(key))
  return isRecord(v) ? (v as T) : undefined
}

function readList<T>(key: string): T[] {
  const v = parseJSON<unknown>(getStorage(key))
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The family's devices ("device_list"); none before the home tab's first load. */
export function readDeviceList(): ListedDevice[] {
  return (readStoredDevices() ?? []).filter((d) => typeof d.DeviceName === 'string') as ListedDevice[]
}

/** The current family's id; empty without a current family. */
export const readFamilyId = (): string => readStoredFamilyId()

/** The user's role in the current family: 1 administrator, otherwise a member. */
export const readRole = (): number => (Number(readFamilyInfo()?.Role) === 1 ? 1 : 0)

export function readFamilyName(): string {
  const name = readFamilyInfo()?.FamilyName
  return typeof name === 'string' ? name : ''
}

// ---- the device chosen for a picker

export const writeProductData = (device: DeviceRecord): void => setStorage(K.product_data, device)
export const readProductData = (): Partial<DeviceRecord> => readRecord<DeviceRecord>(K.product_data) ?? {}

// ---- the remote chosen on the infrared remote list

export const writeInfraredProductData = (remote: RemoteRow): void =>
  setStorage(K.infrared_product_data, remote)
export const readInfraredProductData = (): RemoteRow | undefined =>
  readRecord<RemoteRow>(K.infrared_product_data)

// ---- rows handed to a picker in update mode

export const writeActionInfo = (row: SceneActionRow): void => setStorage(K.actionInfo, row)
export const readActionInfo = (): SceneActionRow | undefined => readRecord<SceneActionRow>(K.actionInfo)

export const writeConditionInfo = (row: SceneConditionRow): void => setStorage(K.conditionInfo, row)
export const readConditionInfo = (): SceneConditionRow | undefined =>
  readRecord<SceneConditionRow>(K.conditionInfo)

export interface UpdateValue {
  type?: string
  op?: string
  value?: number
}
export const writeUpdateValue = (v: UpdateValue): void => setStorage(K.update_value, v)
export const readUpdateValue = (): UpdateValue => readRecord<UpdateValue>(K.update_value) ?? {}

// ---- what the smart tab leaves for the editor

export const writeSceneItem = (scene: StoredScene): void => setStorage(K.scene_item, scene)
export const readSceneItem = (): StoredScene | undefined => readRecord<StoredScene>(K.scene_item)

export const writeAutomationList = (list: StoredAutomationSummary[]): void =>
  setStorage(K.automation_list, list)
export const readAutomationList = (): StoredAutomationSummary[] =>
  readList<StoredAutomationSummary>(K.automation_list)

export const writeSceneList = (list: StoredScene[]): void => setStorage(K.nonautomatic_list, list)
export const readSceneList = (): StoredScene[] => readList<StoredScene>(K.nonautomatic_list)

export const writeAutomationDetails = (a: StoredAutomation): void => setStorage(K.automation_details, a)
export const readAutomationDetails = (): StoredAutomation | undefined =>
  readRecord<StoredAutomation>(K.automation_details)
