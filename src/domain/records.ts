// The records the app keeps in storage that more than one module reads, read and written in one
// place. Readers guard what they parse: an unreadable value reads as absent. Writers keep the form
// each record has always been written in (JSON text or the value itself), since stored data from
// earlier runs and the stand-in rely on it.
import { clearStorage, getStorage, getText, parseJSON, removeStorage, setStorage } from '@/kit'
import { K } from '@/config/keys'
import type { TokenVO, UserType, YsAccount } from '@/api/user'
import type { DeviceRecord } from '@/domain/devices/types'
import type { FamilyRecord, StorageFamilyEntry } from '@/domain/families/types'
import { readStorageFamily } from '@/domain/families/family'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

// ---------------------------------------------------------------- the sign-in

/** "loginInfo": the sign-in answer as stored, later refreshes and profile changes merged in. */
export interface LoginRecord {
  tokenVO?: Partial<TokenVO>
  ysAccount?: Partial<YsAccount> | null
  userIotUuid?: string
  userUuid?: string
  userPhone?: string
  userEmail?: string
  userNickname?: string
  userHeadimgurl?: string
  [field: string]: unknown
}

/** The stored sign-in record; empty or unreadable text counts as none. */
export function readLoginInfo(): LoginRecord | undefined {
  const v = parseJSON<unknown>(getStorage(K.loginInfo))
  return isRecord(v) ? (v as LoginRecord) : undefined
}

/** Stores the sign-in record as JSON text. */
export function writeLoginInfo(info: LoginRecord): void {
  setStorage(K.loginInfo, JSON.stringify(info))
}

/** Writes the record back in the form it was stored in (JSON text unless it was a record). */
export function rewriteLoginInfo(info: LoginRecord): void {
  const stored = getStorage(K.loginInfo)
  setStorage(K.loginInfo, typeof stored === 'object' && stored !== null ? info : JSON.stringify(info))
}

export const readAccessToken = (): string => getText(K.accessToken)
export const writeAccessToken = (token: string): void => setStorage(K.accessToken, token)
export const readRefreshToken = (): string => getText(K.refreshToken)
export const writeRefreshToken = (token: string): void => setStorage(K.refreshToken, token)
export const readUserIotUuid = (): string => getText(K.userIotUuid)
export const writeUserIotUuid = (id: string): void => setStorage(K.userIotUuid, id)

/** "ysAccount": the camera-cloud sub-account, as JSON text. */
export function writeYsAccount(account: Partial<YsAccount>): void {
  setStorage(K.ysAccount, JSON.stringify(account))
}

/** "logintimestamp": seconds since 1970 of the sign-in or the last token refresh; 0 when none. */
export const readLoginTimestamp = (): number => Number(getStorage(K.logintimestamp))
export const writeLoginTimestamp = (seconds: number): void => setStorage(K.logintimestamp, seconds)

/** Empties the stored sign-in (record, token, IoT user) without touching anything else. */
export function clearSignIn(): void {
  setStorage(K.loginInfo, '')
  setStorage(K.accessToken, '')
  setStorage(K.userIotUuid, '')
}

/** Clears storage except the remembered families and accounts, which outlive every sign-out. */
export function clearKeepingRemembered(): void {
  const family = getStorage(K.StorageFamily)
  const accounts = getStorage(K.AccountList)
  clearStorage()
  setStorage(K.StorageFamily, family)
  setStorage(K.AccountList, accounts)
}

/** "overdueLogin": the session ended by the request layer; the start page says so once. */
export const readOverdueLogin = (): boolean => !!getStorage(K.overdueLogin)
export const writeOverdueLogin = (overdue: boolean): void => setStorage(K.overdueLogin, overdue)

// ---------------------------------------------------------------- remembered accounts

/** An entry of "AccountList": no password, that lives in the credential store. */
export interface RememberedAccount {
  /** The account as typed. */
  userName: string
  userType: UserType
  userPhone?: string
  userPhoneCountryCode?: '86'
  userEmail?: string
}

function isAccount(v: unknown): v is RememberedAccount {
  return typeof v === 'object' && v !== null && typeof (v as RememberedAccount).userName === 'string'
}

/** Only the fields of a remembered account: nothing secret is ever written back to the list. */
function accountFields(a: RememberedAccount): RememberedAccount {
  const out: RememberedAccount = { userName: a.userName, userType: a.userType }
  if (a.userPhone !== undefined) out.userPhone = a.userPhone
  if (a.userPhoneCountryCode !== undefined) out.userPhoneCountryCode = a.userPhoneCountryCode
  if (a.userEmail !== undefined) out.userEmail = a.userEmail
  return out
}

/** "AccountList" as stored; a value that is not a list reads as none. */
export function readAccountList(): RememberedAccount[] {
  const v = getStorage<unknown>(K.AccountList)
  return Array.isArray(v) ? v.filter(isAccount) : []
}

export function writeAccountList(list: RememberedAccount[]): void {
  setStorage(K.AccountList, list.map(accountFields))
}

/** Whether anything is stored as "AccountList" (even a value that reads as no accounts). */
export const hasAccountList = (): boolean => getStorage(K.AccountList) !== ''

export const removeAccountList = (): void => removeStorage(K.AccountList)

// ---------------------------------------------------------------- the current family

/** "FamilyInfo": the current family's record (stored as the record itself). */
export function readFamilyInfo(): Partial<FamilyRecord> | undefined {
  const v = parseJSON<unknown>(getStorage(K.FamilyInfo))
  return isRecord(v) ? (v as Partial<FamilyRecord>) : undefined
}

export const writeFamilyInfo = (family: Pick<FamilyRecord, 'FamilyId'> & Partial<FamilyRecord>): void =>
  setStorage(K.FamilyInfo, family)

/** "iotFamilyId": the current family's id. */
export const readFamilyId = (): string => getText(K.iotFamilyId)
export const writeFamilyId = (familyId: string): void => setStorage(K.iotFamilyId, familyId)

/** "StorageFamily": the family last chosen per account; undefined when none is stored. */
export const readStorageFamilyList = (): StorageFamilyEntry[] | undefined =>
  readStorageFamily(getStorage(K.StorageFamily))
export const writeStorageFamilyList = (list: StorageFamilyEntry[]): void => setStorage(K.StorageFamily, list)

// ---------------------------------------------------------------- devices

/** A stored device list (JSON text or the list); undefined when it is not a list. */
export function parseDeviceList(stored: unknown): DeviceRecord[] | undefined {
  const v = parseJSON<unknown>(stored)
  return Array.isArray(v) ? (v.filter((d) => d && typeof d === 'object') as DeviceRecord[]) : undefined
}

/** "device_list": the current family's devices, as JSON text; undefined when not a list. */
export const readDeviceList = (): DeviceRecord[] | undefined => parseDeviceList(getStorage(K.device_list))

export const writeDeviceList = (list: readonly DeviceRecord[]): void =>
  setStorage(K.device_list, JSON.stringify(list))

/** "allequipment": the family's devices as the live channel last loaded them, as JSON text. */
export const readAllEquipment = (): DeviceRecord[] | undefined => parseDeviceList(getStorage(K.allequipment))

export const writeAllEquipment = (list: readonly DeviceRecord[]): void =>
  setStorage(K.allequipment, JSON.stringify(list))

// ---------------------------------------------------------------- flags between pages

/** "homeRefresh": set when the home tab must load again on its next show. */
export const readHomeRefresh = (): boolean => getStorage(K.homeRefresh) !== ''
export const markHomeRefresh = (): void => setStorage(K.homeRefresh, true)
export const clearHomeRefresh = (): void => removeStorage(K.homeRefresh)

/** "curRoomId": "share" while a device opened from the shared list is current. */
export const readCurRoomId = (): string => getText(K.curRoomId)
export const writeCurRoomId = (roomId: string): void => setStorage(K.curRoomId, roomId)
export const clearCurRoomId = (): void => removeStorage(K.curRoomId)

/** "from_share": 1 while the list of devices shared with the user is open. */
export const readFromShare = (): boolean => String(getText(K.from_share)) === '1'
export const markFromShare = (): void => setStorage(K.from_share, 1)
export const clearFromShare = (): void => removeStorage(K.from_share)

// ---------------------------------------------------------------- hand-over to the scene pickers

/** The device a scene picker works on, stored whole. */
export const writeProductData = (record: DeviceRecord): void => setStorage(K.product_data, { ...record })
