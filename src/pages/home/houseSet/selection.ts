// Ticking devices of a room for the batch room move.
import type { Tickable } from '@/domain/families/batchMove'

/** "全选" is ticked exactly when every listed device is (and there is at least one). */
export const allTicked = (devices: readonly Tickable[], ticked: ReadonlySet<string>) =>
  devices.length > 0 && devices.every((d) => ticked.has(d.DeviceId))

export function toggle(ticked: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ticked)
  if (next.has(id)) next.delete(id)
  else next.add(id)
  return next
}
