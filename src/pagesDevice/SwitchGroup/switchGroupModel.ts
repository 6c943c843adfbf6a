// The switch-group screen's state and operations: one tile per key of the group's switches, all
// on and all off, and the member editor for administrators. The tiles are the app's own record of
// what the group was last told (the group's "data_" record), built from the first member's keys;
// a tile and the record change only once the group has taken the command.
import { reactive } from 'vue'
import { showToast } from '@/kit'
import { readFamilyId } from '@/domain/records'
import { AppGetDeviceData } from '@/api/cloud/device'
import {
  commandGroup,
  groupApi,
  openGroupEditor,
  readMembers,
  type GroupMember,
} from '@/domain/groups/groups'
import { groupCacheApi, readTiles, writeTiles, type SwitchTile } from '@/domain/groups/records'
import { localkeyvalisexist } from '@/utils/util'
import { latestWins, type LatestSender } from '@/domain/control/latest'
import { toastFailure } from '@/domain/control/failure'
import { readSnapshot } from '../frame/rules'
import type { ControlScreen } from '../frame/useControlScreen'

export const KEYS = ['switch_1', 'switch_2', 'switch_3', 'switch_4'] as const

/** One tile, off, per key the snapshot holds, in key order. */
export function tilesOf(snapshot: Record<string, unknown>): SwitchTile[] {
  return KEYS.flatMap((id, i) =>
    localkeyvalisexist(id, snapshot) ? [{ id, Value: 0, name: `开关${i + 1}` }] : [],
  )
}

export const switchGroupApi = { ...groupApi, ...groupCacheApi, AppGetDeviceData }
export type SwitchGroupApi = typeof switchGroupApi

export function createSwitchGroup(
  screen: Pick<ControlScreen, 'device'>,
  api: SwitchGroupApi = switchGroupApi,
  /** Whether the screen is still the one shown (a navigation after an answer checks it). */
  isTop: () => boolean = () => true,
) {
  const state = reactive({
    groupId: '',
    FamilyId: '',
    DeviceList: [] as GroupMember[],
    tiles: [] as SwitchTile[],
  })
  let members: Promise<unknown> = Promise.resolve()

  function load(): void {
    state.groupId = screen.device.DeviceName
    state.FamilyId = readFamilyId()
    members = readMembers(api, state.FamilyId, state.groupId).then(async (list) => {
      if (!list) return
      state.DeviceList = list
      const first = list[0]
      if (!first) return
      const snap = readSnapshot(
        await api
          .AppGetDeviceData({ ProductId: first.ProductId, DeviceName: first.DeviceName })
          .catch(() => undefined),
      )
      if (!snap) return
      state.tiles = tilesOf(snap)
      const stored = await readTiles(api, state.groupId)
      if (stored) state.tiles = stored
    })
  }

  /**
   * Sends a group command; when the group took it, the tiles change as `apply` says and the
   * record is written with the whole list. A refusal shows the cloud's message.
   */
  async function command(data: Record<string, number>, apply: (tiles: SwitchTile[]) => void): Promise<void> {
    const r = await commandGroup(api, state.FamilyId, state.groupId, data)
    if (r.status === 'refused') {
      if (r.message) showToast({ title: r.message, icon: 'none', duration: 2000 })
      return
    }
    if (r.status === 'transport') return toastFailure()
    apply(state.tiles)
    void writeTiles(api, state.groupId, state.tiles)
  }

  // One command in flight per tile and one for the all row: a tap while the group has not yet
  // answered asks for what the tile shows turned over, which is the value under way, so it is
  // not sent again; a different value waits for the answer and goes then.
  const keySenders = new Map<string, LatestSender<number>>()
  function keySender(id: string): LatestSender<number> {
    let sender = keySenders.get(id)
    if (!sender) {
      sender = latestWins((Value: number) =>
        command({ [id]: Value }, (tiles) => {
          const t = tiles.find((x) => x.id === id)
          if (t) t.Value = Value
        }),
      )
      keySenders.set(id, sender)
    }
    return sender
  }

  function handleClick(tile: SwitchTile): Promise<void> {
    return keySender(tile.id).ask(tile.Value === 0 ? 1 : 0)
  }

  const allSender = latestWins((Value: number) =>
    command({ power_switch: Value }, (tiles) => tiles.forEach((t) => (t.Value = Value))),
  )

  function handleBtn(on: boolean): Promise<void> {
    return allSender.ask(on ? 1 : 0)
  }

  async function details(): Promise<void> {
    await members
    if (!isTop()) return
    await openGroupEditor('switch', state.DeviceList, state.groupId, String(screen.device.AliasName ?? ''))
  }

  return { state, load, handleClick, handleBtn, details }
}

export type SwitchGroupModel = ReturnType<typeof createSwitchGroup>
