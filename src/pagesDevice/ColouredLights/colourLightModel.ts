// The coloured light screen's state and operations: power and brightness (shared with the
// tunable-white light), hue and saturation, the colour presets (save, apply on a tap, delete on a
// long press) and the scene mode. Everything is read anew on each show; the screen follows no
// live reports and shows its own last command.
import { showToast } from '@/kit'
import type { RGB } from '@/utils/util'
import {
  addPreset,
  lightCacheApi,
  readPresets,
  removePreset,
  writePresets,
  type ColourPreset,
} from '@/domain/lights/cache'
import { latestWins } from '@/domain/control/latest'
import { toastFailure } from '@/domain/control/failure'
import { snapshotValue } from '../frame/rules'
import {
  createLight,
  readingOf,
  type LightOptions,
  type LightScreen,
  type Reading,
} from '../lights/lightScreen'
import { colourSceneCommand, presetOf, presetValues, shownColour } from './colourLightRules'

const samePresets = (a: readonly ColourPreset[], b: readonly ColourPreset[]) =>
  JSON.stringify(a) === JSON.stringify(b)

/** A touch held this long on a preset is a long press (delete), not a tap (apply). */
export const LONG_PRESS_MS = 600

/** The colour sliders; brightness is the shared one. */
export type Slider = 'HUE' | 'Saturation'

export function createColourLight(screen: LightScreen, o: LightOptions = {}) {
  const calls = o.calls ?? lightCacheApi
  const light = createLight('colour', screen, {
    ...o,
    extra: {
      HUE: '' as Reading,
      Saturation: '' as Reading,
      colour: undefined as RGB | undefined,
      presets: [] as ColourPreset[],
      presetsWritable: false,
      ring: undefined as number | undefined,
      candidate: undefined as { index: number; preset: ColourPreset } | undefined,
      deleteShow: false,
      tipShow: false,
    },
    sceneCommand: colourSceneCommand,
    onBrightness: () => recompute(),
  })
  const { state, scenes, refused } = light

  function recompute(): void {
    state.colour = shownColour(state.HUE, state.Saturation, state.brightness) ?? state.colour
  }

  // ---- loading

  function load(current: () => boolean): void {
    void screen.readStatus()
    void screen.readData().then((snap) => {
      if (!snap || !current()) return
      light.readSnapshot(snap)
      state.HUE = readingOf(snapshotValue(snap, 'HUE'))
      state.Saturation = readingOf(snapshotValue(snap, 'Saturation'))
      recompute()
    })
    void scenes.read(current)
    void readPresetList(current)
  }

  async function readPresetList(current: () => boolean = () => true): Promise<void> {
    const r = await readPresets(screen.device.DeviceId, calls)
    if (!current()) return
    if (r.list) state.presets = r.list
    state.presetsWritable = r.writable
  }

  /** A list that did not read whole is read again before anything is written from it. */
  async function presetsReadable(): Promise<boolean> {
    if (!state.presetsWritable) await readPresetList()
    return state.presetsWritable
  }

  // ---- hue and saturation

  const senders: Record<Slider, (v: number) => void> = {
    HUE: screen.debounce((v: number) => void screen.command({ HUE: v })),
    Saturation: screen.debounce((v: number) => void screen.command({ Saturation: v })),
  }

  function slide(which: Slider, v: number): void {
    if (refused()) return
    state[which] = v
    recompute()
    senders[which](v)
  }

  // ---- presets

  // One save at a time: a second tap on the plus icon while a save is under way adds nothing.
  const saving = latestWins<void>(() => save())
  const savePreset = (): Promise<void> => saving.ask()

  async function save(): Promise<void> {
    if (refused()) return
    if (!screen.allowAdmin()) return
    if (!(await presetsReadable())) return toastFailure()
    if (!state.colour) return
    const change = addPreset(
      state.presets,
      presetOf(state.colour, Number(state.Saturation), Number(state.HUE)),
    )
    if ('refused' in change) {
      showToast({ title: change.refused, icon: 'none', duration: 2000 })
      return
    }
    const before = state.ring
    if (!(await writePresets(screen.device.DeviceId, change.list, calls))) toastFailure()
    await readPresetList()
    // The new preset went in front: the ring moves on with the preset it marked.
    if (before !== undefined && state.ring === before && samePresets(state.presets, change.list)) {
      state.ring = before + 1
    }
  }

  let cancelPress: (() => void) | undefined
  let longPressed = false
  let pressed: number | undefined

  function pressStart(index: number): void {
    cancelPress?.()
    longPressed = false
    pressed = index
    cancelPress = screen.later(LONG_PRESS_MS, () => {
      cancelPress = undefined
      if (screen.offlineCommands) return
      if (!screen.allowAdmin()) return
      const preset = state.presets[index]
      if (!preset) return
      longPressed = true
      state.candidate = { index, preset }
      state.deleteShow = true
    })
  }

  function pressEnd(index: number): void {
    cancelPress?.()
    cancelPress = undefined
    // Only a touch that began on this preset is a tap on it.
    const began = pressed === index
    pressed = undefined
    if (longPressed || !began) return
    if (refused()) return
    applyPreset(index)
  }

  /** A touch that leaves the preset or is taken over by scrolling neither applies nor deletes. */
  function pressCancel(): void {
    cancelPress?.()
    cancelPress = undefined
    pressed = undefined
  }

  function applyPreset(index: number): void {
    const p = state.presets[index]
    if (!p) return
    const v = presetValues(p)
    state.HUE = v.HUE
    state.Saturation = v.Saturation
    state.brightness = v.brightness
    state.colour = [p.r, p.g, p.b]
    state.ring = index
    void screen.command({ HUE: v.HUE, Saturation: v.Saturation, brightness: v.brightness })
  }

  // The confirmation's "确认" deletes once, however often it is tapped.
  const deleting = latestWins<void>(() => remove())
  const deletePreset = (): Promise<void> => deleting.ask()

  async function remove(): Promise<void> {
    const c = state.candidate
    if (!c) return
    // Only a list read whole is written back; otherwise the fresh list is shown and nothing deleted.
    const written =
      state.presetsWritable &&
      (await writePresets(screen.device.DeviceId, removePreset(state.presets, c.index), calls))
    if (!written) toastFailure()
    await readPresetList()
    state.deleteShow = false
    state.candidate = undefined
    state.ring = undefined
  }

  function cancelDelete(): void {
    state.deleteShow = false
    state.candidate = undefined
  }

  return {
    ...light,
    load,
    slide,
    savePreset,
    pressStart,
    pressEnd,
    pressCancel,
    deletePreset,
    cancelDelete,
  }
}

export type ColourLight = ReturnType<typeof createColourLight>
