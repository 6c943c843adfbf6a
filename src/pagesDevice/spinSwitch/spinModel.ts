// The rotary dimmer screen's state and operations. No command changes what the screen shows: the
// gear, the ratio and the power follow the snapshot and the dimmer's live reports, so the minus
// and plus buttons start from the shown value.
import { reactive } from 'vue'
import { showToast } from '@/kit'
import { snapshotValue } from '../frame/rules'
import { PERCENT, readoutNumber } from '@/domain/devices/display'
import type { ReportParams } from '../frame/useControlScreen'
import { powerReading, type LightScreen } from '../lights/lightScreen'
import {
  ENTRY,
  GEAR_MAX,
  GEAR_MIN,
  LIMIT_TEXT,
  RATIO_MAX,
  RATIO_MIN,
  brightnessOfGear,
  gearOfBrightness,
  ratioOfTemp,
  readEntry,
  tempOfRatio,
  type EntryKind,
} from './spinRules'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export function createSpin(screen: LightScreen) {
  const state = reactive({
    power_switch: 0,
    gear: 0,
    ratio: 0,
    /** Where the finger holds the ratio slider, until the dimmer reports its colour temperature. */
    sliding: undefined as number | undefined,
    entry: { show: false, kind: 'gear' as EntryKind, title: '', text: '' },
  })

  const refused = () => screen.offlineCommands || state.power_switch !== 1

  function take(brightness: unknown, power: unknown, temp: unknown, zeroCounts: boolean): void {
    // A brightness that is no percent, or a colour temperature that is no number, shows nothing new.
    const b = readoutNumber(brightness, PERCENT)
    const p = powerReading(power)
    const k = readoutNumber(temp)
    if (b !== undefined && (zeroCounts || b !== 0)) state.gear = gearOfBrightness(b)
    if (p !== '') state.power_switch = p
    if (k !== undefined && (zeroCounts || k !== 0)) {
      state.ratio = ratioOfTemp(k)
      state.sliding = undefined
    }
  }

  /** The snapshot first; the status is asked for only once the snapshot has been applied. */
  async function load(current: () => boolean): Promise<void> {
    const snap = await screen.readData()
    if (!snap || !current()) return
    take(
      snapshotValue(snap, 'brightness'),
      snapshotValue(snap, 'power_switch'),
      snapshotValue(snap, 'color_temp'),
      true,
    )
    await screen.readStatus()
  }

  function onReport(params: ReportParams): void {
    take(params.brightness, params.power_switch, params.color_temp, false)
  }

  function changeSwitch(): void {
    void screen.command({ power_switch: state.power_switch === 1 ? 0 : 1 })
  }

  function sendGear(g: number): void {
    if (refused()) return
    void screen.command({ brightness: brightnessOfGear(g) })
  }

  function sendRatio(r: number): void {
    if (refused()) return
    void screen.command({ color_temp: tempOfRatio(r) })
  }

  function stepGear(delta: 1 | -1): void {
    if (refused()) return
    if (delta < 0 && state.gear <= GEAR_MIN) return toast(LIMIT_TEXT.gearLow)
    if (delta > 0 && state.gear >= GEAR_MAX) return toast(LIMIT_TEXT.gearHigh)
    sendGear(state.gear + delta)
  }

  function stepRatio(delta: 1 | -1): void {
    if (refused()) return
    if (delta < 0 && state.ratio <= RATIO_MIN) return toast(LIMIT_TEXT.ratioLow)
    if (delta > 0 && state.ratio >= RATIO_MAX) return toast(LIMIT_TEXT.ratioHigh)
    sendRatio(state.ratio + delta)
  }

  const sendSlider = screen.debounce((r: number) => sendRatio(r))

  function tempChange(r: number): void {
    if (refused()) return
    state.sliding = r
    sendSlider(r)
  }

  function openEntry(kind: EntryKind): void {
    if (refused()) return
    state.entry = {
      show: true,
      kind,
      title: ENTRY[kind].title,
      text: String(kind === 'gear' ? state.gear : state.ratio),
    }
  }

  function confirmEntry(text: string): void {
    const kind = state.entry.kind
    state.entry.show = false
    const n = readEntry(text, kind)
    if (n === undefined) return toast(ENTRY[kind].refusal)
    if (kind === 'gear') sendGear(n)
    else sendRatio(n)
  }

  function cancelEntry(): void {
    state.entry.show = false
  }

  return {
    state,
    load,
    onReport,
    changeSwitch,
    sendGear,
    stepGear,
    stepRatio,
    tempChange,
    openEntry,
    confirmEntry,
    cancelEntry,
  }
}

export type Spin = ReturnType<typeof createSpin>
