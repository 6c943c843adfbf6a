// The dimmer screen's state and operations: power, brightness from 15 to 100, four quick levels,
// and the live reports the dimmer sends back. The switch and the quick levels show nothing of
// their own: the shown power and brightness follow the dimmer's report.
import { reactive } from 'vue'
import { snapshotValue } from '../frame/rules'
import type { ReportParams } from '../frame/useControlScreen'
import { powerReading, readingOf, type LightScreen } from '../lights/lightScreen'

export const DIMMER_MIN = 15
export const DIMMER_MAX = 100
export const QUICK_LEVELS = [25, 50, 75, 100] as const

export function createDimmer(screen: LightScreen) {
  const state = reactive({
    power_switch: 0,
    brightness: 0,
    /** The quick level last tapped, until a report brings a brightness. */
    quick: undefined as number | undefined,
  })

  const refused = () => screen.offlineCommands || state.power_switch !== 1

  function load(): void {
    void screen.readData().then((snap) => {
      if (!snap) return
      const power = powerReading(snapshotValue(snap, 'power_switch'))
      const brightness = readingOf(snapshotValue(snap, 'brightness'))
      if (power !== '') state.power_switch = power
      if (brightness !== '') state.brightness = brightness
    })
    void screen.readStatus()
  }

  function onReport(params: ReportParams): void {
    const b = readingOf(params.brightness)
    if (b !== '' && b !== 0) {
      state.brightness = b
      state.quick = undefined
    }
    const p = powerReading(params.power_switch)
    if (p !== '') state.power_switch = p
  }

  function changeSwitch(on: boolean): void {
    void screen.command({ power_switch: on ? 1 : 0 })
  }

  const sendBrightness = screen.debounce((v: number) => void screen.command({ brightness: v }))

  function slide(v: number): void {
    if (refused()) return
    state.brightness = v
    sendBrightness(v)
  }

  function setLightNum(level: number): void {
    if (refused()) return
    state.quick = level
    void screen.command({ brightness: level })
  }

  return { state, load, onReport, changeSwitch, slide, setLightNum }
}

export type Dimmer = ReturnType<typeof createDimmer>
