// The light-scene editor, one model for both kinds of light: a coloured light's scene (brightness,
// hue, saturation) or a tunable-white light's (brightness, colour temperature within the product's
// range). It writes the scene list handed over by the light screen and goes back; it sends nothing
// to the light.
import { reactive } from 'vue'
import { showToast, type Query } from '@/kit'
import { createNonceStr, hsvToRgb } from '@/utils/util'
import { faceReg, nameRuleToasts } from '@/utils/products'
import type { Envelope } from '@/utils/request'
import { toastFailure } from '@/domain/control/failure'
import {
  DEFAULT_SCENE_ICON,
  handedOverScenes,
  lightCacheApi,
  readScenes,
  removeScene,
  saveScene,
  writeScenes,
  type LightCacheCalls,
  type LightScene,
  type SceneKind,
} from '@/domain/lights/cache'

export type Range = { min: number; max: number }

export const NAME_EMPTY_TEXT = '请输入场景名称'
export const NAME_REFUSED_TEXT = nameRuleToasts.scene

/** A whole number of kelvin from the address; undefined when it holds none. */
export function addressKelvin(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

/** The range the address passes; undefined when a bound is missing or they are the wrong way round. */
export function addressRange(q: Query): Range | undefined {
  const min = addressKelvin(q.min)
  const max = addressKelvin(q.max)
  return min === undefined || max === undefined || min > max ? undefined : { min, max }
}

/** A stored colour temperature held within the range, as a whole number. */
export function holdInRange(k: number, r: Range): number {
  if (k >= r.max) return r.max
  if (k <= r.min) return r.min
  return Math.round(k)
}

/** A new scene id that no scene of the list has, so that adding never replaces a scene. */
export function freshId(list: readonly LightScene[], make: () => string = createNonceStr): string {
  let id = make()
  while (list.some((s) => s.actionId === id)) id = make()
  return id
}

/** Why a name is refused, or undefined when it may be saved. */
export function nameRefusal(name: string): string | undefined {
  if (name.trim() === '') return NAME_EMPTY_TEXT
  if (faceReg.test(name)) return NAME_REFUSED_TEXT
  return undefined
}

export interface EditorDeps {
  deviceId: () => string
  /** The product's colour-temperature range, when the address brought none. */
  readRange: () => Promise<Range | undefined>
  back: () => unknown
  /** Whether the editor is still the page shown (it goes back after a write only then). */
  isTop?: () => boolean
  calls?: LightCacheCalls
}

export function createSceneEditor(kind: SceneKind, deps: EditorDeps) {
  const calls = deps.calls ?? lightCacheApi
  const state = reactive({
    /** The scene list to write; undefined while none that may be written back is known. */
    list: undefined as LightScene[] | undefined,
    /** The scene under edit; an id the list does not hold makes a new scene. */
    editing: undefined as LightScene | undefined,
    icon: DEFAULT_SCENE_ICON,
    name: '',
    brightness: 100,
    HUE: 360,
    Saturation: 100,
    color_temp: undefined as number | undefined,
    range: undefined as Range | undefined,
    busy: false,
  })

  const mode = () => (state.editing ? 'update' : 'add')

  async function readList(): Promise<void> {
    const r = await readScenes(deps.deviceId(), calls)
    if (r.writable && r.list) state.list = r.list
  }

  async function load(q: Query): Promise<void> {
    state.list = handedOverScenes(kind)
    // A hand-over that does not read is never written back; the record itself is read instead.
    if (!state.list) await readList()
    const scene = q.type === 'update' ? state.list?.find((s) => s.actionId === q.actionId) : undefined
    state.editing = scene
    if (scene) {
      state.icon = scene.actionIcon
      state.name = scene.actionName
      state.brightness = Math.min(100, scene.brightness)
      if (kind === 'colour') {
        state.HUE = Math.min(360, scene.HUE ?? 360)
        state.Saturation = Math.min(100, scene.Saturation ?? 100)
      }
    }
    if (kind === 'white') {
      state.range = addressRange(q) ?? (await deps.readRange())
      const stored = scene?.color_temp
      if (state.range) state.color_temp = holdInRange(stored ?? state.range.min, state.range)
      else state.color_temp = stored
    }
  }

  const colourText = () => hsvToRgb(state.HUE, state.Saturation, state.brightness).str

  function built(actionId: string): LightScene {
    const base = { actionId, actionIcon: state.icon, actionName: state.name, brightness: state.brightness }
    if (kind === 'colour') return { ...base, HUE: state.HUE, Saturation: state.Saturation }
    return state.color_temp === undefined ? base : { ...base, color_temp: state.color_temp }
  }

  async function write(next: (list: LightScene[]) => LightScene[]): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      if (!state.list) await readList()
      // A list that cannot be read is never written over; the user is told, the inputs stay.
      if (!state.list) return toastFailure()
      const a: Envelope<unknown> | undefined = await writeScenes(deps.deviceId(), next(state.list), calls)
      // A refusal's words come from the request layer; no answer at all is said here.
      if (!a) return toastFailure()
      if (a.code === 0 && (deps.isTop?.() ?? true)) await deps.back()
    } finally {
      state.busy = false
    }
  }

  async function confirm(): Promise<void> {
    const why = nameRefusal(state.name)
    if (why) {
      showToast({ title: why, icon: 'none', duration: 2000 })
      return
    }
    const id = state.editing?.actionId
    await write((list) => saveScene(list, built(id ?? freshId(list))))
  }

  /** "取消" goes back; "删除" writes the list without the scene, without asking. */
  async function left(): Promise<void> {
    const editing = state.editing
    if (!editing) {
      await deps.back()
      return
    }
    await write((list) => removeScene(list, editing.actionId))
  }

  return { state, mode, load, colourText, confirm, left }
}

export type SceneEditor = ReturnType<typeof createSceneEditor>
