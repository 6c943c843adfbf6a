// The tunable-white light screen's state and operations: power, brightness, colour temperature
// within the range the product's template declares, and the scene mode. Everything is read anew on
// each show; the screen follows no live reports and shows its own last command.
import { reactive } from 'vue'
import { lightCacheApi, type LightCacheCalls, type LightScene } from '@/domain/lights/cache'
import { rangeOf, snapshotValue } from '../frame/rules'
import { createScenes, readingOf, type LightScreen, type Reading } from '../lights/lightScreen'

export type Range = { min: number; max: number }

/** What playing a white scene sends: brightness and colour temperature, the second when it has one. */
export function whiteSceneCommand(s: LightScene): Record<string, number> {
  return s.color_temp === undefined
    ? { brightness: s.brightness }
    : { brightness: s.brightness, color_temp: s.color_temp }
}

export function createColorTemp(screen: LightScreen, calls: LightCacheCalls = lightCacheApi) {
  const state = reactive({
    mode: 'dimming' as 'dimming' | 'scene',
    power_switch: '' as Reading,
    brightness: '' as Reading,
    color_temp: '' as Reading,
    range: undefined as Range | undefined,
    /** The template came and declares no colour temperature: the card is not shown. */
    noColourTemp: false,
  })
  const scenes = createScenes(
    'white',
    screen,
    () => ({ min: state.range?.min ?? '', max: state.range?.max ?? '' }),
    calls,
  )

  const refused = () => screen.offlineCommands || state.power_switch !== 1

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
      state.brightness = readingOf(snapshotValue(snap, 'brightness'))
      state.power_switch = readingOf(snapshotValue(snap, 'power_switch'))
      const k = readingOf(snapshotValue(snap, 'color_temp'))
      state.color_temp = k === '' ? 0 : k
    })
    void scenes.read(current)
  }

  function changeSwitch(on: boolean): void {
    if (screen.offlineCommands) return
    state.power_switch = on ? 1 : 0
    void screen.command({ power_switch: state.power_switch })
  }

  const sendBrightness = screen.debounce((v: number) => void screen.command({ brightness: v }))
  const sendTemp = screen.debounce((v: number) => void screen.command({ color_temp: v }))

  function slideBrightness(v: number): void {
    if (refused()) return
    state.brightness = v
    sendBrightness(v)
  }

  function slideTemp(v: number): void {
    if (refused() || !state.range) return
    state.color_temp = v
    sendTemp(v)
  }

  function play(scene: LightScene): void {
    if (refused()) return
    void screen.command(whiteSceneCommand(scene))
  }

  return { state, scenes, load, changeSwitch, slideBrightness, slideTemp, play }
}

export type ColorTemp = ReturnType<typeof createColorTemp>
