// What the coloured and the tunable-white light screens share: their power card text, whole-number
// readings of a snapshot, and the scene mode (the light's scenes from the cache, the hand-over to
// the scene editor, playing a scene).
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

/** A snapshot value as a number; '' when it is absent or not a number. */
export function readingOf(v: unknown): Reading {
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
      if (!state.writable) return
    }
    handOverScenes(kind, state.scenes)
    const query = scene ? { type: 'update', actionId: scene.actionId } : { type: 'add' }
    await navigateTo(EDITOR_ROUTE[kind], { ...query, ...editorQuery() })
  }

  return { state, read, add: () => open(), edit: (scene: LightScene) => open(scene) }
}

export type Scenes = ReturnType<typeof createScenes>
