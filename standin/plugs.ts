// The sockets' model: switching the output reports the meter with it. Energy is counted while
// the output is on, from the power drawn since the last reading; the load draws its nominal power
// at the mains voltage.
import { type Device } from './model'
import { qp } from './products'
import { defineBehaviour, type ControlOutcome } from './simulator'

export const SOCKETS = [qp(87), qp(88), qp(89)]
/** What the demo load draws when the output is on. */
export const NOMINAL_W = 12.5
export const MAINS_V = 221

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v)) || 0
const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits

/** The meter of a socket at `now`: energy counted up to now, power and current for the new state. */
export function meterReading(device: Device, on: boolean, now = Date.now()): Record<string, number> {
  const power = num(device.data.ActivePower?.Value)
  const since = device.data.Consumption?.LastUpdate ?? now
  const hours = Math.max(0, now - since) / 3_600_000
  const was = num(device.data.power_switch?.Value) === 1
  const energy = num(device.data.Consumption?.Value) + (was ? (power * hours) / 1000 : 0)
  const voltage = num(device.data.Voltage?.Value) || MAINS_V
  const drawn = on ? NOMINAL_W : 0
  return {
    ActivePower: drawn,
    Current: round(drawn / voltage, 3),
    Voltage: voltage,
    Consumption: round(energy, 4),
  }
}

defineBehaviour(SOCKETS, {
  control({ device, params }): ControlOutcome {
    if (!('power_switch' in params)) return {}
    const reading = {
      power_switch: num(params.power_switch),
      ...meterReading(device, num(params.power_switch) === 1),
    }
    return { apply: reading, report: reading }
  },
})
