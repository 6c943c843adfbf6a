// The tunable-white light screen's state and operations: power and brightness (shared with the
// coloured light), colour temperature within the range the product's template declares, and the
// scene mode. Everything is read anew on each show; the screen follows no live reports and shows
// its own last command.
import type { LightScene } from '@/domain/lights/cache'
import { rangeOf, snapshotValue } from '../frame/rules'
import {
  createLight,
  readingOf,
  type LightOptions,
  type LightScreen,
  type Reading,
} from '../lights/lightScreen'

export type Range = { min: number; max: number }

/** What playing a white scene sends: brightness and colour temperature, the second when it has one. */
export function whiteSceneCommand(s: LightScene): Record<string, number> {
  return s.color_temp === undefined
    ? { brightness: s.brightness }
    : { brightness: s.brightness, color_temp: s.color_temp }
}

export function createColorTemp(screen: LightScreen, o: LightOptions = {}) {
  const light = createLight('white', screen, {
    ...o,
    extra: {
      color_temp: '' as Reading,
      range: undefined as Range | undefined,
      /** The template came and declares no colour temperature: the card is not shown. */
      noColourTemp: false,
    },
    sceneCommand: whiteSceneCommand,
    editorQuery: (): Record<string, number | string> => ({
      min: state.range?.min ?? '',
      max: state.range?.max ?? '',
    }),
  })
  const { state, scenes, refused } = light

  function load(current: () => boolean): void {
    void screen.readProductTemplate().then((props) => {
      if (!props || !current()) return
      const range = rangeOf(props, 'color_temp')
      state.noColourTemp = !props.some((p) => p.id === 'color_temp')
      if (range) state.range = range
    })
    void screen.readStatus()
    void screen.readData().then((snap) => {
      if (!snap || !current()) return
      light.readSnapshot(snap)
      const k = readingOf(snapshotValue(snap, 'color_temp'))
      state.color_temp = k === '' ? 0 : k
    })
    void scenes.read(current)
  }

  const sendTemp = screen.debounce((v: number) => void screen.command({ color_temp: v }))

  function slideTemp(v: number): void {
    if (refused() || !state.range) return
    state.color_temp = v
    sendTemp(v)
  }

  return { ...light, load, slideTemp }
}

export type ColorTemp = ReturnType<typeof createColorTemp>
