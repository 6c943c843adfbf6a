// Infrared scene actions: the remotes stored under a repeater, the key picker of each remote type,
// the action that makes the repeater emit one key of a remote, and how a picker adds or replaces it.
import type { RouteURL } from '@/kit'
import { createNonceStr, typenamepid } from '@/utils/util'
import type { RemoteCodeSet } from '@/api/device'
import { hasKey, parseLibrary, type CodeLibrary } from '@/domain/infrared/library'
import { ACTION, type SceneActionRow } from './types'
import { text } from './values'

/** A remote of the list: its code set, with its name as alias and its type's picture. */
export interface RemoteRow extends RemoteCodeSet {
  AliasName: string
  imgUrl: string
}

const KEY_PICKERS: Readonly<Record<string, RouteURL>> = {
  '7': '/intelligentPages/sceneAirConditioner/sceneAirConditioner',
  '99': '/intelligentPages/sceneCustomControl/sceneCustomControl',
  '6': '/intelligentPages/sceneFan/sceneFan',
  '13': '/intelligentPages/sceneSound/sceneSound',
  '1': '/intelligentPages/sceneSetTopBox/sceneSetTopBox',
  '2': '/intelligentPages/sceneSetTopBox/sceneSetTopBox',
  '5': '/intelligentPages/sceneSetTopBox/sceneSetTopBox',
  '10': '/intelligentPages/sceneSetTopBox/sceneSetTopBox',
}

/** The key picker of a remote type; undefined for a type without one. */
export const keyPickerOf = (t: unknown): RouteURL | undefined => KEY_PICKERS[text(t)]

export function remoteRows(list: unknown): RemoteRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is RemoteCodeSet => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, AliasName: text(r.name), imgUrl: keyPickerOf(r.t) ? typenamepid(r.t).imgUrl : '' }))
}

export type { CodeLibrary }

/** The code library of a code set (`rcCommand`, JSON text); an unreadable one is empty. */
export const libraryOf = (set: Pick<RemoteCodeSet, 'rcCommand'> | undefined): CodeLibrary =>
  parseLibrary(set?.rcCommand)

export interface ChosenKey {
  /** The key text: the action's `name`, `info` and `add`. */
  text: string
  /** The code emitted. */
  src: string
}

/** A key of the library when it holds an entry for it that is not empty. */
export function keyOf(
  lib: CodeLibrary,
  keyName: string | undefined,
  keyText?: string,
): ChosenKey | undefined {
  if (!keyName || !hasKey(lib, keyName)) return undefined
  const entry = lib[keyName]
  if (typeof entry !== 'object' || entry === null) return undefined
  return { text: keyText ?? text(entry.kn), src: text(entry.src) }
}

/** The action's `Data`: `Type`, `name`, `RID`, then the repeater property that emits the code. */
export function infraredData(set: Pick<RemoteCodeSet, 't' | 'rid'>, key: ChosenKey): string {
  return JSON.stringify({
    Type: parseInt(text(set.t), 10),
    name: key.text,
    RID: text(set.rid),
    infrared_box_send: { action: 'S', infraredCodes: [{ content: key.src, id: '1' }] },
  })
}

export interface Repeater {
  ProductId?: string
  DeviceName?: string
  IconUrl?: string
}

/** A new infrared action: it addresses the repeater and carries the remote's name as its title. */
export function newInfraredAction(
  remote: Pick<RemoteRow, 't' | 'rid' | 'AliasName'>,
  repeater: Repeater,
  key: ChosenKey,
  newId: () => string = createNonceStr,
): SceneActionRow {
  return {
    ActionType: ACTION.DEVICE,
    id: newId(),
    Data: infraredData(remote, key),
    DeviceName: text(repeater.DeviceName),
    ProductId: text(repeater.ProductId),
    DeviceNames: text(remote.AliasName),
    IconUrl: text(repeater.IconUrl),
    info: key.text,
    add: key.text,
  }
}

/** The edited action of the id takes the new key in place; everything else stays. */
export function replaceInfraredAction(
  actions: SceneActionRow[],
  id: string | undefined,
  set: Pick<RemoteCodeSet, 't' | 'rid'>,
  key: ChosenKey,
): boolean {
  const row = actions.find((a) => a.id === id)
  if (!row) return false
  row.Data = infraredData(set, key)
  row.info = key.text
  row.add = key.text
  return true
}
