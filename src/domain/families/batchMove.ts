// The batch room move: the hand-over of the ticked devices from the room's device list to the
// batch page, and the moves themselves.
import { parseJSON } from '@/kit'

export interface BatchHandOver {
  /** "ProductId/DeviceName" of each ticked device. */
  deviceIds: string[]
  /** The room the devices are in now. */
  activeRoomId: string
  /** The family the room belongs to (the current family when absent). */
  familyId?: string
  /** Display names, so that a device that could not be moved can be named. */
  aliasNames?: Record<string, string>
}

export interface Tickable {
  DeviceId: string
  AliasName?: string
}

/** The ticked ids in the list's order; ids no longer listed drop out. */
export function tickedIds(devices: readonly Tickable[], ticked: ReadonlySet<string>): string[] {
  return devices.filter((d) => ticked.has(d.DeviceId)).map((d) => d.DeviceId)
}

/** The hand-over of the ticked devices to the batch page. */
export function batchHandOver(
  devices: readonly Tickable[],
  ticked: ReadonlySet<string>,
  activeRoomId: string,
  familyId: string,
): BatchHandOver {
  const deviceIds = tickedIds(devices, ticked)
  const aliasNames: Record<string, string> = {}
  for (const d of devices) if (ticked.has(d.DeviceId)) aliasNames[d.DeviceId] = d.AliasName ?? ''
  return { deviceIds, activeRoomId, familyId, aliasNames }
}

/** Reads the hand-over; anything unreadable counts as no devices. */
export function readBatchHandOver(text: unknown): BatchHandOver {
  const v = parseJSON<Partial<BatchHandOver>>(text)
  const ids = Array.isArray(v?.deviceIds) ? v.deviceIds.filter((x): x is string => typeof x === 'string') : []
  return {
    deviceIds: ids,
    activeRoomId: typeof v?.activeRoomId === 'string' ? v.activeRoomId : '',
    familyId: typeof v?.familyId === 'string' ? v.familyId : undefined,
    aliasNames: v?.aliasNames && typeof v.aliasNames === 'object' ? v.aliasNames : {},
  }
}

/** Splits "ProductId/DeviceName" at the first "/". */
export function splitDeviceId(id: string): { ProductId: string; DeviceName: string } | undefined {
  const i = id.indexOf('/')
  if (i <= 0 || i === id.length - 1) return undefined
  return { ProductId: id.slice(0, i), DeviceName: id.slice(i + 1) }
}

export interface MoveFailure {
  DeviceId: string
  msg: string
}

/**
 * Sends one move per device, all at once, and waits for every answer. The devices that were not
 * moved come back with the cloud's message.
 */
export async function moveAll(
  deviceIds: readonly string[],
  move: (d: { ProductId: string; DeviceName: string }) => Promise<{ code: number; msg?: string | null }>,
): Promise<MoveFailure[]> {
  const results = await Promise.allSettled(
    deviceIds.map((id) => {
      const key = splitDeviceId(id)
      return key ? move(key) : Promise.reject(new Error('bad id'))
    }),
  )
  const failures: MoveFailure[] = []
  results.forEach((r, i) => {
    if (r.status === 'fulfilled' && r.value?.code === 0) return
    const msg = r.status === 'fulfilled' ? r.value?.msg || '更换失败' : '更换失败'
    failures.push({ DeviceId: deviceIds[i], msg })
  })
  return failures
}

/** The text that names the devices that stayed where they were. */
export function failureText(failures: readonly MoveFailure[], names: Record<string, string> = {}): string {
  return failures.map((f) => `${names[f.DeviceId] || f.DeviceId}：${f.msg}`).join('\n')
}
