// The multi-key switch's rules: which template properties become channel tiles, their names and
// values, the tile layout and texts, the commands, and the check of a channel name.
import { PRODUCT } from '@/domain/devices/products'
import type { Snapshot } from '@/domain/devices/types'
import { aliasName, type AliasMap } from '@/domain/control/alias'
import { faceReg } from '@/utils/products'
import { snapshotValue, type TemplateProperty } from '../frame/rules'

export interface Channel {
  id: string
  /** The alias when the user gave one, else the template's name. */
  name: string
  define?: TemplateProperty['define']
  /** 1 on, 0 off. */
  Value: number
}

const SCENE_TAB_KEYS = ['switch_1', 'switch_2', 'switch_3', 'switch_4']

/** The template's properties that get a tile, in the template's order. */
export function channelProperties(productId: string, props: readonly TemplateProperty[]): TemplateProperty[] {
  if (productId === PRODUCT.KNX_SWITCH) return [...props]
  // Its scene keys act as automation conditions only: four tiles, whatever else it has.
  if (productId === PRODUCT.SWITCH_WITH_SCENES) return props.filter((p) => SCENE_TAB_KEYS.includes(p.id))
  return props.filter((p) => p.id.includes('switch_'))
}

/** The channels of a template with their names; all off until the snapshot comes. */
export function buildChannels(
  productId: string,
  props: readonly TemplateProperty[],
  aliases: AliasMap | undefined,
): Channel[] {
  return channelProperties(productId, props).map((p) => ({
    id: p.id,
    name: aliasName(aliases, p.id, p.name),
    define: p.define,
    Value: 0,
  }))
}

const onOff = (v: unknown): number => (Number(v) === 1 ? 1 : 0)

/**
 * The channels with the snapshot's values. A snapshot that is missing, or lacks any channel, shows
 * every channel off: half a picture of the device would be a wrong one.
 */
export function withSnapshot(channels: readonly Channel[], snap: Snapshot | undefined): Channel[] {
  const values = channels.map((c) => snapshotValue(snap, c.id))
  const complete = values.every((v) => v !== undefined && v !== null)
  return channels.map((c, i) => ({ ...c, Value: complete ? onOff(values[i]) : 0 }))
}

/** A report's values for the channels it holds; the others keep theirs. */
export function withReport(channels: readonly Channel[], params: Record<string, unknown>): Channel[] {
  return channels.map((c) =>
    Object.prototype.hasOwnProperty.call(params, c.id) ? { ...c, Value: onOff(params[c.id]) } : c,
  )
}

export type TileLayout = 'single' | 'three' | 'two'

/** Three to a row when the count is a multiple of 3, else two; a single tile stands centred. */
export function tileLayout(count: number): TileLayout {
  if (count === 1) return 'single'
  return count % 3 === 0 ? 'three' : 'two'
}

export function stateText(channel: Channel, offline: boolean): string {
  if (offline) return '离线'
  return channel.Value === 1 ? '打开' : '在线'
}

/** A tap switches the channel over. */
export function tapCommand(channel: Channel): Record<string, number> {
  return { [channel.id]: channel.Value === 0 ? 1 : 0 }
}

/** All on and all off: the total switch, for every product. */
export function allCommand(on: boolean): Record<string, number> {
  return { power_switch: on ? 1 : 0 }
}

/** The row of all on and all off stands above more than one tile. */
export const hasAllRow = (count: number): boolean => count > 1

/** Why a typed channel name is refused; undefined when it may be stored. */
export function channelNameRefusal(name: string): string | undefined {
  if (name === '') return '请输入按键名称'
  if (faceReg.test(name)) return '请输入正确的按键名称'
  return undefined
}
