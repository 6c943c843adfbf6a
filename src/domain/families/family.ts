// Which family is current: the administrator families first, then the one this account chose last
// on this phone ("StorageFamily"), else the first.
import type { FamilyRecord, StorageFamilyEntry } from './types'

export const DEFAULT_FAMILY_NAME = '我的家'

/** The family records of a family list answer; a record without a `FamilyId` is skipped. */
export function familyRecords(list: unknown): FamilyRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((f): f is FamilyRecord => {
    if (!f || typeof f !== 'object') return false
    const id: unknown = (f as { FamilyId?: unknown }).FamilyId
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
  })
}

/** Administrator families before member families, keeping the cloud's order within a role. */
export function sortFamilies(list: readonly FamilyRecord[]): FamilyRecord[] {
  const rank = (f: FamilyRecord) => (Number(f.Role) === 1 ? 0 : 1)
  return list
    .map((f, i) => ({ f, i }))
    .sort((a, b) => rank(a.f) - rank(b.f) || a.i - b.i)
    .map((x) => x.f)
}

/** "StorageFamily" as stored; anything that is not a list of entries counts as nothing stored. */
export function readStorageFamily(stored: unknown): StorageFamilyEntry[] | undefined {
  if (!Array.isArray(stored)) return undefined
  return stored
    .filter((e): e is StorageFamilyEntry => !!e && typeof e === 'object')
    .map((e) => ({ ...e, phone: String(e.phone ?? ''), FamilyId: String(e.FamilyId ?? '') }))
}

export interface FamilyChoice {
  family: FamilyRecord
  /** The list to store, or undefined when "StorageFamily" stays as it is. */
  storageFamily?: StorageFamilyEntry[]
}

/** Chooses the current family among the sorted, non-empty list. */
export function chooseFamily(
  sorted: readonly FamilyRecord[],
  stored: StorageFamilyEntry[] | undefined,
  phone: string,
): FamilyChoice {
  const first = sorted[0]
  if (!stored) return { family: first, storageFamily: [{ phone, FamilyId: first.FamilyId }] }
  const mine = stored.find((e) => e.phone === phone)
  if (!mine) return { family: first, storageFamily: [...stored, { phone, FamilyId: first.FamilyId }] }
  const kept = sorted.find((f) => f.FamilyId === mine.FamilyId)
  if (kept) return { family: kept }
  return { family: first, storageFamily: rememberFamily(stored, phone, first.FamilyId) }
}

/** Every entry of this phone takes the family; an entry is added when the account has none. */
export function rememberFamily(
  stored: StorageFamilyEntry[] | undefined,
  phone: string,
  familyId: string,
): StorageFamilyEntry[] {
  const list = stored ?? []
  if (!list.some((e) => e.phone === phone)) return [...list, { phone, FamilyId: familyId }]
  return list.map((e) => (e.phone === phone ? { ...e, FamilyId: familyId } : e))
}

/** The record stored for the family created when the user belongs to none. */
export function defaultFamilyRecord(familyId: string): FamilyRecord {
  return { FamilyId: familyId, FamilyName: DEFAULT_FAMILY_NAME, FamilyType: 0, Role: 1 }
}
