// What a user sets up for one single light, kept in the backend's key-value cache: the colour
// presets of a coloured light ("LampColor_" + DeviceId) and the light scenes of a coloured or
// tunable-white light ("LightGroup_" + DeviceId). Both values are JSON text written whole.
//
// A list is written back only from a list that was read whole (or that the backend said it does
// not hold): a read that failed, or a value that does not parse, must never be replaced by an
// empty or partial list.
import { datacacheAddOrUpdata, deviceQueryByDataPkAnswered, type DataCacheRecord } from '@/api/device'
import { getStorage, parseJSON, setStorage } from '@/kit'
import { K } from '@/config/keys'
import type { Answered, Envelope } from '@/utils/request'

export const PRESET_PREFIX = 'LampColor_'
export const SCENE_PREFIX = 'LightGroup_'

/** A coloured light keeps at most this many presets. */
export const MAX_PRESETS = 10
export const PRESET_LIMIT_TEXT = '最多只能添加10中预设值'

export const presetKey = (deviceId: string) => PRESET_PREFIX + deviceId
export const sceneKey = (deviceId: string) => SCENE_PREFIX + deviceId

/** A saved colour: the colour the screen showed (brightness included) and the light's hue and saturation. */
export interface ColourPreset {
  r: number
  g: number
  b: number
  Saturation: number
  HUE: number
}

/** The ten scene icons, "light_1_on" to "light_10_on". */
export const SCENE_ICONS: readonly string[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => `light_${i + 1}_on`),
)
export const DEFAULT_SCENE_ICON = 'light_1_on'

interface SceneBase {
  actionId: string
  actionIcon: string
  actionName: string
  brightness: number
}

/** A scene of a coloured light. */
export interface ColourScene extends SceneBase {
  HUE: number
  Saturation: number
}

/** A scene of a tunable-white light. */
export interface WhiteScene extends SceneBase {
  color_temp: number
}

/** A scene as the record holds it; which of the colour fields it carries follows from the light. */
export type LightScene = SceneBase & { HUE?: number; Saturation?: number; color_temp?: number }

export type SceneKind = 'colour' | 'white'

/** The picture of a scene icon; an unknown icon shows the first one. */
export function sceneIconPicture(icon: string): string {
  return `/static/images/${SCENE_ICONS.includes(icon) ? icon : DEFAULT_SCENE_ICON}.png`
}

// ---------------------------------------------------------------- parsing

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A number, or a decimal text of one; undefined otherwise. */
function numeric(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

function presetOf(v: unknown): ColourPreset | undefined {
  if (!isRecord(v)) return undefined
  const [r, g, b] = [numeric(v.r), numeric(v.g), numeric(v.b)]
  if (r === undefined || g === undefined || b === undefined) return undefined
  return { r, g, b, Saturation: numeric(v.Saturation) ?? 0, HUE: numeric(v.HUE) ?? 0 }
}

function sceneOf(v: unknown): LightScene | undefined {
  if (!isRecord(v)) return undefined
  const brightness = numeric(v.brightness)
  if (typeof v.actionId !== 'string' || v.actionId === '' || brightness === undefined) return undefined
  const scene: LightScene = {
    actionId: v.actionId,
    actionIcon: typeof v.actionIcon === 'string' && v.actionIcon ? v.actionIcon : DEFAULT_SCENE_ICON,
    actionName: typeof v.actionName === 'string' ? v.actionName : String(v.actionName ?? ''),
    brightness,
  }
  for (const f of ['HUE', 'Saturation', 'color_temp'] as const) {
    const n = numeric(v[f])
    if (n !== undefined) scene[f] = n
  }
  return scene
}

/** Every entry of a list must read, or the list counts as unreadable (and is never written back). */
function listOf<T>(v: unknown, entry: (e: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: T[] = []
  for (const e of v) {
    const x = entry(e)
    if (x === undefined) return undefined
    out.push(x)
  }
  return out
}

/** The presets of a record's value text; undefined when it does not read. */
export function parsePresets(text: unknown): ColourPreset[] | undefined {
  const v = parseJSON<unknown>(text)
  return isRecord(v) ? listOf(v.ColorList, presetOf) : undefined
}

/** The scenes of a record's value text; undefined when it does not read. */
export function parseScenes(text: unknown): LightScene[] | undefined {
  const v = parseJSON<unknown>(text)
  return isRecord(v) ? listOf(v.LightCache, sceneOf) : undefined
}

/** A scene list as handed over (JSON text of the array, or the array); undefined when it does not read. */
export function parseSceneList(v: unknown): LightScene[] | undefined {
  return listOf(parseJSON<unknown>(v), sceneOf)
}

// ---------------------------------------------------------------- reading and writing

export interface LightCacheCalls {
  deviceQueryByDataPkAnswered(f: { dataKey: string }): Promise<Answered<Envelope<DataCacheRecord>>>
  datacacheAddOrUpdata(f: { dataKey: string; dataVal: string }): Promise<Envelope<unknown>>
}

export const lightCacheApi: LightCacheCalls = { deviceQueryByDataPkAnswered, datacacheAddOrUpdata }

/** What a read gives the screen. */
export interface ListRead<T> {
  /** The list to show now; undefined: keep what was shown. */
  list: T[] | undefined
  /** The list was read whole, or the backend holds none: it may be written back. */
  writable: boolean
}

/**
 * How the backend answered a read: it holds the record (code 0 and no words), it holds no such
 * key (code 0 or 1 with its words in `msg`), or the read failed (no answer, an HTTP error, no
 * envelope, any other code, or a refusal without words).
 */
export type ReadVerdict = 'found' | 'none' | 'failed'

export function verdictOf(answer: Answered<unknown> | undefined): ReadVerdict {
  if (!answer || answer.status < 200 || answer.status > 299) return 'failed'
  const body = answer.body
  if (!isRecord(body) || (body.code !== 0 && body.code !== 1)) return 'failed'
  const words = body.msg !== null && body.msg !== undefined
  if (body.code === 0 && !words) return 'found'
  return words ? 'none' : 'failed'
}

/**
 * Reads one record. A found value shows and may be written back; a key the backend does not hold
 * shows an empty list, which the first write creates. A failed read, or a found value that does
 * not parse, keeps the list shown and blocks writing.
 */
async function readList<T>(
  dataKey: string,
  parse: (text: unknown) => T[] | undefined,
  calls: LightCacheCalls,
): Promise<ListRead<T>> {
  const answer = await calls.deviceQueryByDataPkAnswered({ dataKey }).catch(() => undefined)
  const verdict = verdictOf(answer)
  if (verdict === 'none') return { list: [], writable: true }
  if (verdict === 'failed') return { list: undefined, writable: false }
  const body = answer?.body
  const list = parse(isRecord(body?.data) ? body.data.dataVal : undefined)
  return list ? { list, writable: true } : { list: undefined, writable: false }
}

export function readPresets(deviceId: string, calls: LightCacheCalls = lightCacheApi) {
  return readList(presetKey(deviceId), parsePresets, calls)
}

export function readScenes(deviceId: string, calls: LightCacheCalls = lightCacheApi) {
  return readList(sceneKey(deviceId), parseScenes, calls)
}

/** Writes the whole preset list; resolves with the answer, or undefined when none came. */
export function writePresets(
  deviceId: string,
  list: readonly ColourPreset[],
  calls: LightCacheCalls = lightCacheApi,
): Promise<Envelope<unknown> | undefined> {
  const dataVal = JSON.stringify({ ColorList: list })
  return calls.datacacheAddOrUpdata({ dataKey: presetKey(deviceId), dataVal }).catch(() => undefined)
}

/** Writes the whole scene list; resolves with the answer, or undefined when none came. */
export function writeScenes(
  deviceId: string,
  list: readonly LightScene[],
  calls: LightCacheCalls = lightCacheApi,
): Promise<Envelope<unknown> | undefined> {
  const dataVal = JSON.stringify({ LightCache: list })
  return calls.datacacheAddOrUpdata({ dataKey: sceneKey(deviceId), dataVal }).catch(() => undefined)
}

// ---------------------------------------------------------------- list changes

export type Change<T> = { list: T[] } | { refused: string }

/** The new preset goes in front; refused while the list is full. */
export function addPreset(list: readonly ColourPreset[], preset: ColourPreset): Change<ColourPreset> {
  if (list.length >= MAX_PRESETS) return { refused: PRESET_LIMIT_TEXT }
  return { list: [preset, ...list] }
}

/** The list without the preset at a position. */
export function removePreset(list: readonly ColourPreset[], index: number): ColourPreset[] {
  return list.filter((_, i) => i !== index)
}

/**
 * The list with a scene saved: an id in the list is replaced at its own position; any other
 * scene is appended, so an edit never replaces another scene.
 */
export function saveScene(list: readonly LightScene[], scene: LightScene): LightScene[] {
  const at = list.findIndex((s) => s.actionId === scene.actionId)
  if (at < 0) return [...list, scene]
  return list.map((s, i) => (i === at ? scene : s))
}

/** The list without the scene of that id. */
export function removeScene(list: readonly LightScene[], actionId: string): LightScene[] {
  return list.filter((s) => s.actionId !== actionId)
}

// ---------------------------------------------------------------- hand-over to the scene editors

const HAND_OVER_KEY = { colour: K.swithRGB_sencenList, white: K.switchTemp_sencenList } as const

/** Stores a light's scene list for its scene editor, as JSON text. */
export function handOverScenes(kind: SceneKind, list: readonly LightScene[]): void {
  setStorage(HAND_OVER_KEY[kind], JSON.stringify(list))
}

/** The scene list handed to an editor; undefined when there is none or it does not read. */
export function handedOverScenes(kind: SceneKind): LightScene[] | undefined {
  return parseSceneList(getStorage(HAND_OVER_KEY[kind]))
}
