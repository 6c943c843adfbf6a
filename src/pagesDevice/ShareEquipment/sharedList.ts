// The list of devices shared with the user: its load, the quick switch, the live reports and the
// opening of a device. The page wires the hooks and draws; the calls are injected for tests.
import type { RouteURL } from '@/config/routes'
import { reactive } from 'vue'
import { log } from '@/kit'
import { deepClone } from '@/utils/util'
import type { Envelope } from '@/utils/request'
import type { DevicePushMessage } from '@/domain/devices/types'
import { quickSwitchCommand } from '@/domain/devices/tiles'
import { resolveGatewayTarget, type DispatchCalls, type Target } from '@/domain/devices/dispatch'
import type { Tile } from '@/domain/devices/types'
import {
  SHARE_PAGE,
  SHARED_ROLE,
  applySharedReport,
  sharedTarget,
  shareRecords,
  withSnapshots,
  withStatuses,
} from './sharedTiles'

export interface SharedCalls {
  AppListUserShareDevices(f: { Limit: number; Offset: number }): Promise<Envelope<{ ShareDevices?: unknown }>>
  AppGetDeviceDataList(f: {
    DeviceIds: string[]
  }): Promise<Envelope<{ Data?: { DeviceId?: unknown; Data?: unknown }[] }>>
  AppGetDeviceStatuses(f: {
    DeviceIds: string[]
  }): Promise<Envelope<{ DeviceStatuses?: { DeviceId?: unknown; Online?: unknown }[] }>>
  AppControlDeviceData(f: {
    Data: string
    DeviceName: string
    ProductId: string
  }): Promise<Envelope<{ Data?: unknown }>>
}

export interface SharedDeps {
  calls: SharedCalls & DispatchCalls
  /** True while the home tab's live channel is not delivering (its last send failed). */
  socketSucceed(): boolean
  setInfo(record: Tile): void
  open(url: RouteURL, query: Record<string, string>): Promise<void> | void
  toast(title: string): void
}

const emptyAnswer = (v: unknown): boolean =>
  v === undefined ||
  v === null ||
  v === '' ||
  (typeof v === 'object' && Object.keys(v as object).length === 0)

export function createSharedList(deps: SharedDeps) {
  const state = reactive({ tiles: [] as Tile[] })
  /** Bumped by every load, so that only the last one replaces the list. */
  let loadSeq = 0

  /** The whole load; a refused or incomplete answer keeps what the list shows. */
  async function load(): Promise<void> {
    const seq = ++loadSeq
    const current = () => seq === loadSeq
    try {
      const share = await deps.calls.AppListUserShareDevices({ Limit: SHARE_PAGE, Offset: 0 })
      if (!current() || share?.code !== 0) return
      const tiles = shareRecords(share.data?.ShareDevices)
      if (tiles.length === 0) {
        state.tiles = []
        return
      }
      const DeviceIds = tiles.map((t) => t.DeviceId)
      const data = await deps.calls.AppGetDeviceDataList({ DeviceIds })
      if (!current() || data?.code !== 0 || !Array.isArray(data.data?.Data)) return
      withSnapshots(tiles, data.data.Data)
      const statuses = await deps.calls.AppGetDeviceStatuses({ DeviceIds })
      if (!current() || statuses?.code !== 0 || !Array.isArray(statuses.data?.DeviceStatuses)) return
      state.tiles = withStatuses(tiles, statuses.data.DeviceStatuses)
    } catch (e) {
      log.warn('shared devices: load failed', e instanceof Error ? e.message : undefined)
    }
  }

  /** The tile's quick switch. The tile follows the device's report, or the command while no report comes. */
  async function quickSwitch(t: Tile): Promise<void> {
    if (Number(t.Online) === 0) return
    const { Data, next } = quickSwitchCommand(t)
    let r: Envelope<{ Data?: unknown }>
    try {
      r = await deps.calls.AppControlDeviceData({ Data, DeviceName: t.DeviceName, ProductId: t.ProductId })
    } catch {
      return
    }
    if (r?.code === 0 && emptyAnswer(r.data?.Data) && deps.socketSucceed()) t.powerValue = next
  }

  function report(deviceId: string, message: DevicePushMessage): void {
    applySharedReport(state.tiles, deviceId, message)
  }

  /** Makes the tile the current device (a deep copy), then opens its screen or says it has none. */
  async function open(t: Tile): Promise<Target | undefined> {
    deps.setInfo(deepClone(t))
    let target: Target | undefined = sharedTarget(t)
    if (target.kind === 'gateway')
      target = await resolveGatewayTarget(t, target.rule, SHARED_ROLE, deps.calls)
    if (!target) return undefined
    if (target.kind === 'toast') deps.toast(target.title)
    else if (target.kind === 'open') await deps.open(target.url, target.query)
    return target
  }

  return { state, load, quickSwitch, report, open }
}

export type SharedList = ReturnType<typeof createSharedList>
