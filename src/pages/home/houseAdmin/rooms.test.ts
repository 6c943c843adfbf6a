/*
 * Checks the room type list and the two pure list functions behind arranging rooms by drag, with
 * plain arrays and no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { mergeArrangement, moveItem, ROOM_TYPES } from './rooms'

describe('room types and dragging', () => {
  it('offers twelve types, the last one empty', () => {
    expect(ROOM_TYPES).toHaveLength(12)
    expect(ROOM_TYPES[11]).toEqual({ title: '自定义', name: '' })
    expect(ROOM_TYPES[0]).toEqual({ title: '玄关', name: '玄关' })
  })

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('moves %s to %s', (from, to, out) => {
    // For 0 to 2, taking out a leaves b, c, and index 2 of that shorter list is its end, giving b,
    // c, a. The row starting at 5 is out of range, so the list comes back in its old order.
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(out)
  })
})

describe('reloading while the rooms are being arranged', () => {
  const room = (RoomId: string, RoomName = RoomId) => ({ RoomId, RoomName })

  it('keeps the arrangement, drops deleted rooms, takes new names and adds new rooms at the end', () => {
    const arranged = [room('C'), room('A'), room('B')]
    const loaded = [room('A', '客厅'), room('B'), room('D')]
    // C drops out because it was not loaded, A takes its new name, and D follows last.
    expect(mergeArrangement(arranged, loaded)).toEqual([room('A', '客厅'), room('B'), room('D')])
    expect(mergeArrangement([room('B'), room('A')], loaded).map((r) => r.RoomId)).toEqual(['B', 'A', 'D'])
  })

  it('an empty room list empties the arrangement', () => {
    expect(mergeArrangement([room('A')], [])).toEqual([])
  })
})
