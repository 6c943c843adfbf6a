// What every control screen does alike, as plain rules: the online state and its offline tests,
// reading the three answers, the live-report rule and the family-role refusals.
import { parseJSON } from '@/kit'
import type { Snapshot } from '@/domain/devices/types'

/** 1 online, 0 offline, '' before the status answer came. */
export type Online = 1 | 0 | ''

/**
 * How a screen treats its online state for one purpose: only a reported 0 counts as offline,
 * an empty state counts too, or the purpose never looks at the online state.
 */
export type OfflineTest = 'zero' | 'zeroOrEmpty' | 'never'

export function isOffline(online: Online, test: OfflineTest): boolean {
  if (test === 'never') return false
  return online === 0 || (test === 'zeroOrEmpty' && online === '')
}

/** The status answer's `Online` as a state; anything unreadable leaves the state as it was. */
export function readOnline(answer: unknown, previous: Online): Online {
  const statuses = field(field(answer, 'data'), 'DeviceStatuses')
  if (!Array.isArray(statuses)) return previous
  const v = field(statuses[0], 'Online')
  if (v === 1 || v === '1') return 1
  if (v === 0 || v === '0') return 0
  return previous
}

/** The property snapshot of `AppGetDeviceData`'s answer; undefined when it is missing or unreadable. */
export function readSnapshot(answer: unknown): Snapshot | undefined {
  const data = field(field(answer, 'data'), 'Data')
  const snap = parseJSON<unknown>(data)
  return isRecord(snap) ? (snap as Snapshot) : undefined
}

/** A property record of a product's data template. */
export interface TemplateProperty {
  id: string
  name: string
  define?: TemplateDefine
  [field: string]: unknown
}

export interface TemplateDefine {
  type?: string
  min?: string | number
  max?: string | number
  step?: string | number
  unit?: string
  mapping?: Record<string, string>
  [field: string]: unknown
}

/** The template's properties of `AppGetProducts`' answer; undefined when it has none. */
export function readTemplate(answer: unknown): TemplateProperty[] | undefined {
  const products = field(field(answer, 'data'), 'Products')
  if (!Array.isArray(products)) return undefined
  const template = parseJSON<unknown>(field(products[0], 'DataTemplate'))
  const props = field(template, 'properties')
  if (!Array.isArray(props)) return undefined
  return props.filter(
    (p): p is TemplateProperty => isRecord(p) && typeof p.id === 'string' && typeof p.name === 'string',
  )
}

/** A property's numeric limits from its template record, when it has both. */
export function rangeOf(
  props: readonly TemplateProperty[] | undefined,
  id: string,
): { min: number; max: number } | undefined {
  const d = props?.find((p) => p.id === id)?.define
  const min = Number(d?.min)
  const max = Number(d?.max)
  if (d?.min === undefined || d?.max === undefined || !Number.isFinite(min) || !Number.isFinite(max)) {
    return undefined
  }
  return { min, max }
}

/** A snapshot property's `Value`, when the snapshot holds it. */
export function snapshotValue(snap: Snapshot | undefined, id: string): unknown {
  const entry = snap?.[id]
  return isRecord(entry) ? entry.Value : undefined
}

/** The properties of a report that the screen shows (a value 0 counts as held). */
export function heldProperties(
  params: Record<string, unknown> | undefined,
  shown: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!params) return out
  for (const id of shown) {
    if (Object.prototype.hasOwnProperty.call(params, id) && params[id] !== undefined) out[id] = params[id]
  }
  return out
}

export const ADMIN_REFUSAL = '成员或被分享者无权限'
export const MEMBER_REFUSAL = '成员无权限'

/** Administrator actions: refused for members and for devices opened from the shared list. */
export function adminRefusal(role: number, curRoomId: string): string | undefined {
  return role !== 1 || curRoomId === 'share' ? ADMIN_REFUSAL : undefined
}

/** Starting an automation from the device: refused for members. */
export function memberRefusal(role: number): string | undefined {
  return role === 0 ? MEMBER_REFUSAL : undefined
}

/** A role as the family record or the query carries it (number or text); undefined when absent. */
export function readRole(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function field(v: unknown, name: string): unknown {
  return isRecord(v) ? v[name] : undefined
}
