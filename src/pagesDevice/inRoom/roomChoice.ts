// What the two room choice pages share: the header's actions, adding a room from the dialog,
// and the hand-over the details page writes.
import { ref, type Ref } from 'vue'
import { navigateTo, onLoad, parseJSON, showToast } from '@/kit'
import { AppCreateRoom } from '@/api/cloud/room'
import type { RoomRecord } from '@/api/cloud/room'
import { loadOrderedRooms, roomNameProblem } from '@/domain/families/roomList'
import { readFamilyId } from '@/domain/records'

export interface RoomChoiceState {
  familyId: Ref<string>
  rooms: Ref<RoomRecord[]>
  /** The room shown ticked. */
  marked: Ref<string>
  /** Loads the family's rooms in their order; a failed load keeps the list. */
  loadRooms(): Promise<void>
}

/** The page state both room choice pages start with; call in setup (it takes the family on load). */
export function useRoomChoice(): RoomChoiceState {
  const familyId = ref('')
  const rooms = ref<RoomRecord[]>([])
  const marked = ref('')
  onLoad(() => {
    familyId.value = readFamilyId()
  })
  async function loadRooms() {
    const got = await loadOrderedRooms(familyId.value)
    if (got) rooms.value = got
  }
  return { familyId, rooms, marked, loadRooms }
}

export const ROOM_SHEET = [{ name: '添加房间' }, { name: '房间管理' }]

export function openRoomList(familyId: string): void {
  void navigateTo(`/pages/home/houseAdmin/houseAdmin?FamilyId=${encodeURIComponent(familyId)}`)
}

/**
 * Creates the room typed into the add-room dialog. False when the name was refused here (the
 * dialog stays open); true once the cloud has answered, whatever it said.
 */
export async function createRoomFromDialog(familyId: string, name: string): Promise<boolean> {
  const problem = roomNameProblem(name)
  if (problem) {
    showToast({ title: problem, icon: 'none', duration: 2000 })
    return false
  }
  try {
    const a = await AppCreateRoom({ FamilyId: familyId, Name: name })
    if (a?.code !== 0 && a?.msg) showToast({ title: a.msg, icon: 'none', duration: 2000 })
  } catch {
    showToast({ title: '添加房间失败', icon: 'none', duration: 2000 })
  }
  return true
}

export interface RoomHandOver {
  /** The device's room; none when the device has no room. */
  roomId: string
  rooms: RoomRecord[]
}

/** Reads "RoomIdList"; undefined when it is not there (removed when the page was last hidden). */
export function readRoomHandOver(text: unknown): RoomHandOver | undefined {
  const v = parseJSON<{ RoomId?: { RoomId?: unknown }; RoomAllList?: unknown }>(text)
  if (!v || typeof v !== 'object') return undefined
  const rooms = Array.isArray(v.RoomAllList)
    ? (v.RoomAllList as unknown[]).filter(
        (r): r is RoomRecord => !!r && typeof r === 'object' && typeof (r as RoomRecord).RoomId === 'string',
      )
    : []
  const id = v.RoomId && typeof v.RoomId === 'object' ? v.RoomId.RoomId : undefined
  return { roomId: typeof id === 'string' ? id : '', rooms }
}
