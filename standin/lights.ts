// Device models of the lights and dimmers: a lamp reports what it was told, and a lamp switched
// on reports the level it comes back at with its power, as a real lamp does.
import type { Device } from './model'
import { qp } from './products'
import { defineBehaviour, type ControlOutcome } from './simulator'

const range = (a: number, b: number): string[] => Array.from({ length: b - a + 1 }, (_, i) => qp(a + i))
const LEVELS = ['brightness', 'HUE', 'Saturation', 'color_temp'] as const

/** The level properties the lamp holds now (those of its template). */
function levelsOf(device: Device): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const id of LEVELS) if (device.data[id] !== undefined) out[id] = device.data[id].Value
  return out
}

// Coloured and tunable-white lights, the dimmer and the rotary dimmer.
defineBehaviour([...range(32, 40), qp(103), qp(105)], {
  control({ device, params }): ControlOutcome {
    if (Number(params.power_switch) === 1 && Object.keys(params).length === 1) {
      return { apply: params, report: { power_switch: 1, ...levelsOf(device) } }
    }
    return {}
  },
})
