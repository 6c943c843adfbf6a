// What the coloured and the tunable-white light screens share: their power card text, whole-number
// readings of a snapshot, power and brightness, and the scene mode (the light's scenes from the
// cache, the hand-over to the scene editor, playing a scene).
import { reactive } from 'vue'
import { navigateTo } from '@/kit'
import {
  handOverScenes,
  lightCacheApi,
  readScenes,
  type LightCacheCalls,
  type LightScene,
  type SceneKind,
} from '@/domain/lights/cache'
import type { RouteURL } from '@/config/routes'
import { latestWins } from '@/domain/control/latest'
import { toastFailure } from '@/domain/control/failure'
import type { Snapshot } from '@/domain/devices/types'
import { readoutNumber } from '@/domain/devices/display'
import { snapshotValue } from '../frame/rules'
import type { ControlScreen } from '../frame/useControlScreen'

/** What the light screens' models use of the control-screen frame. */
export type LightScreen = Pick<
  ControlScreen,
  | 'device'
  | 'online'
  | 'offlineStrip'
  | 'offlineCommands'
  | 'readStatus'
  | 'readData'
  | 'readProductTemplate'
  | 'command'
  | 'allowAdmin'
  | 'debounce'
  | 'later'
>

/** A reading that is empty until its answer comes. */
export type Reading = number | ''

/**
 * A reading of a snapshot or a report under the display rule: the number, or '' when it is absent
 * or no number (a `true`, an object, a numeral of another kind).
 */
export function readingOf(v: unknown): Reading {
  return readoutNumber(v) ?? ''
}

/** The power switch as the device sends it: 1, 0, or their text; '' when absent or not a number. */
export function powerReading(v: unknown): Reading {
  if (v === undefined || v === null || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? n : ''
}

/** The power card's reading: "离线" while the device reports offline, else on or off. */
export function powerText(offline: boolean, power: Reading): string {
  if (offline) return '离线'
  return power === 1 ? '开' : '关'
}

export const EDITOR_ROUTE = {
  colour: '/pagesDevice/addOrUpdateColor/addOrUpdateColor',
  white: '/pagesDevice/addOrUpdateColorTemp/addOrUpdateColorTemp',
} as const satisfies Record<SceneKind, RouteURL>

/**
 * The scene mode of a light screen. The list is read on every show; the editor gets the list as
 * read, and only a list read whole (or one the backend holds none of) is handed over, since the
 * editor writes it back.
 */
export function createScenes(
  kind: SceneKind,
  screen: LightScreen,
  editorQuery: () => Record<string, string | number> = () => ({}),
  calls: LightCacheCalls = lightCacheApi,
  /** Whether the light screen is still the one shown (the editor opens only then). */
  isTop: () => boolean = () => true,
) {
  const state = reactive({ scenes: [] as LightScene[], writable: false })

  async function read(current: () => boolean = () => true): Promise<void> {
    const r = await readScenes(screen.device.DeviceId, calls)
    if (!current()) return
    if (r.list) state.scenes = r.list
    state.writable = r.writable
  }

  async function open(scene?: LightScene): Promise<void> {
    if (!screen.allowAdmin()) return
    if (!state.writable) {
      await read()
      if (!state.writable) return toastFailure()
      if (!isTop()) return
    }
    handOverScenes(kind, state.scenes)
    const query = scene ? { type: 'update', actionId: scene.actionId } : { type: 'add' }
    await navigateTo(EDITOR_ROUTE[kind], { ...query, ...editorQuery() })
  }

  // One opening at a time: a second tap while the editor is on its way opens no second one.
  const opening = latestWins(open, () => true)

  return {
    state,
    read,
    add: () => opening.ask(undefined),
    edit: (scene: LightScene) => opening.ask(scene),
  }
}

export type Scenes = ReturnType<typeof createScenes>

// ---------------------------------------------------------------- power, brightness and scenes

/** The first tab holds the light's own controls, the second its scenes. */
export type LightMode = 'controls' | 'scene'

export interface LightOptions {
  calls?: LightCacheCalls
  /** Whether the light screen is still the one shown. */
  isTop?: () => boolean
}

export interface LightParts<S extends object> extends LightOptions {
  /** The screen's own state beside power, brightness and the mode. */
  extra: S
  /** What playing a scene sends. */
  sceneCommand: (scene: LightScene) => Record<string, number>
  /** The page address the scene editor gets besides its mode. */
  editorQuery?: () => Record<string, string | number>
  /** The brightness shown changed (the coloured light's colour follows it). */
  onBrightness?: () => void
}

/** What the shared light controls use of a light screen's model. */
export interface LightControlsModel {
  state: { mode: LightMode; power_switch: Reading; brightness: Reading }
  scenes: Scenes
  setMode(mode: LightMode): void
  changeSwitch(on: boolean): void
  slideBrightness(v: number): void
  play(scene: LightScene): void
}

/**
 * Power, brightness and the scene mode of a light screen. The power switch and the brightness
 * slider change what is shown at once; offline (or not yet known) and off refuse every command.
 */
export function createLight<S extends object>(kind: SceneKind, screen: LightScreen, parts: LightParts<S>) {
  const state = reactive({
    mode: 'controls' as LightMode,
    power_switch: '' as Reading,
    brightness: '' as Reading,
    ...parts.extra,
  })
  const scenes = createScenes(kind, screen, parts.editorQuery, parts.calls, parts.isTop)

  const refused = () => screen.offlineCommands || state.power_switch !== 1

  /** Power and brightness from a snapshot. */
  function readSnapshot(snap: Snapshot): void {
    state.brightness = readingOf(snapshotValue(snap, 'brightness'))
    state.power_switch = powerReading(snapshotValue(snap, 'power_switch'))
  }

  function setMode(mode: LightMode): void {
    state.mode = mode
  }

  function changeSwitch(on: boolean): void {
    if (screen.offlineCommands) return
    state.power_switch = on ? 1 : 0
    void screen.command({ power_switch: state.power_switch })
  }

  const sendBrightness = screen.debounce((v: number) => void screen.command({ brightness: v }))

  function slideBrightness(v: number): void {
    if (refused()) return
    state.brightness = v
    parts.onBrightness?.()
    sendBrightness(v)
  }

  function play(scene: LightScene): void {
    if (refused()) return
    void screen.command(parts.sceneCommand(scene))
  }

  return { state, scenes, refused, readSnapshot, setMode, changeSwitch, slideBrightness, play }
}
