// The repeater's screen: its remotes as tiles (code sets named from the repeater's alias map),
// the screen each tile opens, and giving a remote a new name.
import { aliasMapOf, remoteAliasKey, type AliasMap } from '@/domain/control/alias'
import {
  remoteDisplayName,
  remotePictureURL,
  remoteType,
  CUSTOM_T,
  type RemoteRoute,
} from '@/domain/infrared/remotes'
import type { Online } from '@/pagesDevice/frame/rules'
import { faceReg, nameRuleToasts } from '@/utils/products'
import type { Envelope } from '@/utils/request'
import type { RemoteListEntry } from '@/api/device'

export interface RemoteTile extends RemoteListEntry {
  AliasNameKey: string
  AliasName: string
  /** Packaged picture of the type; none for an unknown type. */
  imgURL?: string
}

export interface IndexCalls {
  queryRidList(f: { deviceId: string }): Promise<Envelope<RemoteListEntry[]>>
  deviceQueryDeviceDetails(f: { deviceIds: string }): Promise<Envelope<{ deviceAliasNames?: unknown }[]>>
  deviceAddOrUpdate(f: { deviceId: string; deviceAliasNames: string }): Promise<Envelope<unknown>>
  AppUpdateDeviceInFamily(f: {
    AliasName: string
    DeviceName: string
    ProductId: string
  }): Promise<Envelope<unknown>>
}

/** Tiles of the code sets, named by the alias map (or their own names). */
export function tilesOf(sets: readonly RemoteListEntry[], map: AliasMap | undefined): RemoteTile[] {
  return sets.map((s) => ({
    ...s,
    AliasNameKey: remoteAliasKey(s.t, s.rid),
    AliasName: remoteDisplayName(map, s),
    imgURL: remotePictureURL(s.t),
  }))
}

const quiet = <T>(p: Promise<T>) => p.catch(() => undefined)

/** The remotes of a repeater; undefined keeps what the screen shows (a refused or lost answer). */
export async function loadRemotes(calls: IndexCalls, repeaterId: string): Promise<RemoteTile[] | undefined> {
  const a = await quiet(calls.queryRidList({ deviceId: repeaterId }))
  if (a?.code !== 0) return undefined
  const sets = Array.isArray(a.data) ? a.data : []
  if (sets.length === 0) return []
  const names = await quiet(calls.deviceQueryDeviceDetails({ deviceIds: repeaterId }))
  return tilesOf(sets, aliasMapOf(names))
}

/** The screen a tile opens, with its query in order; undefined for a type without a screen. */
export function remoteTarget(
  tile: RemoteTile,
  online: Online,
  role: number,
): { url: RemoteRoute; query: Record<string, string> } | undefined {
  const screen = remoteType(tile.t).screen
  if (!screen) return undefined
  const t = String(tile.t)
  const query: Record<string, string> = {
    titleName: tile.AliasName,
    HandleType: 'control',
    t,
    rid: String(tile.rid),
    getinto: 'device',
    OnLine: String(online),
  }
  if (t === CUSTOM_T) query.delRemote = 'true'
  query.Role = String(role)
  return { url: screen, query }
}

export type RenameOutcome =
  | { done: true; tiles: RemoteTile[] }
  /** The dialog stays open: a refused name, a write that got no answer or a failed reread. */
  | { done: false; toast: string }

export const RENAME_FAILED = '修改失败'

/**
 * Gives a remote a new name: the sub-device's alias (not waited for) and the repeater's alias map,
 * then every tile's name afresh from the map. A write that got no answer, or a reread that gave
 * no map, keeps the dialog open and says so.
 */
export async function renameRemote(
  calls: IndexCalls,
  tiles: readonly RemoteTile[],
  tile: RemoteTile,
  name: string,
  repeaterId: string,
): Promise<RenameOutcome> {
  if (faceReg.test(name)) return { done: false, toast: nameRuleToasts.remote }
  const owner = String(tile.deviceId ?? repeaterId)
  const slash = owner.indexOf('/')
  const repeater = { ProductId: owner.slice(0, slash), DeviceName: owner.slice(slash + 1) }
  void quiet(
    calls.AppUpdateDeviceInFamily({
      AliasName: name,
      DeviceName: `${repeater.ProductId}_${repeater.DeviceName}_${tile.rid}`,
      ProductId: remoteType(tile.t).productId,
    }),
  )
  try {
    await calls.deviceAddOrUpdate({
      deviceId: repeaterId,
      deviceAliasNames: JSON.stringify({ [tile.AliasNameKey]: name }),
    })
  } catch {
    return { done: false, toast: RENAME_FAILED }
  }
  const map = aliasMapOf(await quiet(calls.deviceQueryDeviceDetails({ deviceIds: repeaterId })))
  if (!map) return { done: false, toast: RENAME_FAILED }
  return { done: true, tiles: tilesOf(tiles, map) }
}
