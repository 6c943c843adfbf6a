// The room types of the creation page and the dragging of the room list.

/** The room types of the creation page and the name each puts into the dialog. */
export const ROOM_TYPES: readonly { title: string; name: string }[] = [
  ...['玄关', '卧室', '客厅', '书房', '儿童房', '健身房', '宠物房', '办公室', '厨房', '卫浴', '阳台'].map(
    (n) => ({
      title: n,
      name: n,
    }),
  ),
  { title: '自定义', name: '' },
]

/**
 * The arrangement being dragged after the rooms were loaded again: rooms that are gone drop out,
 * the others keep their place and take their new record, new rooms follow at the end.
 */
export function mergeArrangement<R extends { RoomId: string }>(
  arranged: readonly R[],
  loaded: readonly R[],
): R[] {
  const byId = new Map(loaded.map((r) => [r.RoomId, r]))
  const kept = arranged.filter((r) => byId.has(r.RoomId)).map((r) => byId.get(r.RoomId) as R)
  const keptIds = new Set(kept.map((r) => r.RoomId))
  return [...kept, ...loaded.filter((r) => !keptIds.has(r.RoomId))]
}

/** The list after dragging the entry at `from` to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice()
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out
  const [item] = out.splice(from, 1)
  out.splice(to, 0, item)
  return out
}
