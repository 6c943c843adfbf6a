// The curtain switch's rules: its channels by product, their names and states, the buttons.
import { twoCurtainSwitchList } from '@/domain/devices/products'
import type { Snapshot } from '@/domain/devices/types'
import { aliasName, type AliasMap } from '@/domain/control/alias'
import { snapshotValue } from '../frame/rules'

export interface CurtainChannel {
  /** The property id, "SWC_1" or "SWC_2"; also its alias key. */
  node: string
  nodeName: string
  /** 0 open, 1 close, 2 stop. */
  nodeStatus: number | undefined
}

export const isTwoCurtain = (productId: string): boolean => twoCurtainSwitchList.includes(productId)

export function channelIds(productId: string): string[] {
  return isTwoCurtain(productId) ? ['SWC_1', 'SWC_2'] : ['SWC_1']
}

/** Left to right. */
export const BUTTONS: readonly { text: string; value: number }[] = [
  { text: '打开', value: 0 },
  { text: '停止', value: 2 },
  { text: '合上', value: 1 },
]

const held = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The channels of the snapshot; none when it lacks one of the product's channels. */
export function buildChannels(productId: string, snap: Snapshot | undefined): CurtainChannel[] {
  const ids = channelIds(productId)
  const values = ids.map((id) => snapshotValue(snap, id))
  if (!values.every(held)) return []
  return ids.map((node, i) => ({ node, nodeName: node, nodeStatus: Number(values[i]) }))
}

/** The names of the alias record; a channel without one shows its property id. */
export function withNames(channels: readonly CurtainChannel[], map: AliasMap): CurtainChannel[] {
  return channels.map((c) => ({ ...c, nodeName: aliasName(map, c.node, c.node) }))
}

export function withReport(
  channels: readonly CurtainChannel[],
  params: Record<string, unknown>,
): CurtainChannel[] {
  return channels.map((c) =>
    Object.prototype.hasOwnProperty.call(params, c.node) && held(params[c.node])
      ? { ...c, nodeStatus: Number(params[c.node]) }
      : c,
  )
}
