// The device simulator: a control changes the device's properties, the cloud pushes the "control"
// message at once and the device's "report" follows after the device's latency. Products may
// register a behaviour that shapes what a control does (refuse it, change more properties,
// report something else).
import { publish } from './push'
import { deviceById, setProperties, type Device, type World } from './model'

export interface ControlOutcome {
  /** Properties to store (default: the commanded ones). */
  apply?: Record<string, unknown>
  /** What the device reports afterwards (default: what was applied); null: no report. */
  report?: Record<string, unknown> | null
  /** Further device messages pushed after the report (e.g. a gateway's sub-device list). */
  more?: unknown[]
  /** Steps the device takes afterwards, each this long after the first report. */
  later?: LaterStep[]
}

export interface LaterStep {
  afterMs: number
  /** Properties stored at that moment. */
  apply?: Record<string, unknown>
  /** Reported at that moment (default: what is applied; null: nothing). */
  report?: Record<string, unknown> | null
  /** A further message pushed as it is (e.g. a sub-device announcement). */
  message?: unknown
  /** Any other effect on the world at that moment. */
  run?(world: World): void
}

export interface Behaviour {
  /** Called before anything is stored; throwing a Refusal refuses the control. */
  control?(ctx: { world: World; device: Device; params: Record<string, unknown> }): ControlOutcome | void
}

const behaviours = new Map<string, Behaviour>()

/** Registers a product behaviour (a handler module may call this at import time). */
export function defineBehaviour(productIds: string[], behaviour: Behaviour): void {
  for (const id of productIds) {
    // Two models for one product would silently replace each other.
    if (behaviours.has(id) && behaviours.get(id) !== behaviour)
      throw new Error(`stand-in: ${id} has two device models`)
    behaviours.set(id, behaviour)
  }
}

export function behaviourOf(productId: string): Behaviour | undefined {
  return behaviours.get(productId)
}

/** Runs fn after ms on a timer that a reset or the stand-in's close cancels; returns the timer. */
export function schedule(world: World, ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const t = setTimeout(() => {
    world.runtime.timers.delete(t)
    fn()
  }, ms)
  world.runtime.timers.add(t)
  return t
}

let tokenCounter = 0
function clientToken(): string {
  tokenCounter += 1
  return `standin-${tokenCounter}`
}

export type ControlResult = { ok: true } | { ok: false; msg: string }

/**
 * Commands a device: refused while it is offline or failing; otherwise pushes "control" now,
 * stores the new values and pushes the "report" after the device's latency.
 */
export function controlDevice(world: World, device: Device, params: Record<string, unknown>): ControlResult {
  if (device.Online !== 1) return { ok: false, msg: '设备不在线' }
  if (device.sim.failure) return { ok: false, msg: device.sim.failure }
  const outcome = behaviourOf(device.ProductId)?.control?.({ world, device, params }) ?? {}
  const apply = outcome.apply ?? params
  const report = outcome.report === undefined ? apply : outcome.report
  const token = clientToken()
  publish(world, device.DeviceId, { method: 'control', clientToken: token, params })
  const deviceId = device.DeviceId
  schedule(world, device.sim.latencyMs, () => {
    const d = deviceById(world, deviceId)
    // A device that went offline meanwhile never carried the command out.
    if (!d || d.Online !== 1) return
    setProperties(d, apply)
    if (report && d.sim.reports) {
      publish(world, deviceId, {
        method: 'report',
        clientToken: token,
        timestamp: Date.now(),
        params: report,
      })
    }
    for (const m of outcome.more ?? []) publish(world, deviceId, m)
    for (const step of outcome.later ?? []) {
      schedule(world, step.afterMs, () => {
        const dev = deviceById(world, deviceId)
        if (!dev) return
        step.run?.(world)
        if (step.apply) setProperties(dev, step.apply)
        const rep = step.report === undefined ? step.apply : step.report
        if (rep && dev.sim.reports && dev.Online === 1) {
          publish(world, deviceId, {
            method: 'report',
            clientToken: token,
            timestamp: Date.now(),
            params: rep,
          })
        }
        if (step.message !== undefined) publish(world, deviceId, step.message)
      })
    }
  })
  return { ok: true }
}

/** A report the device sends on its own (a sensor event, a test push); stores the values too. */
export function deviceReport(world: World, deviceId: string, params: Record<string, unknown>): number {
  const d = deviceById(world, deviceId)
  if (d) setProperties(d, params)
  return publish(world, deviceId, {
    method: 'report',
    clientToken: clientToken(),
    timestamp: Date.now(),
    params,
  })
}

/** A gateway announces a sub-device that joined it. */
export function announceSubDevice(
  world: World,
  gatewayId: string,
  productId: string,
  deviceName: string,
): number {
  return publish(world, gatewayId, [{ product_id: productId, device_name: deviceName }])
}

/** The per-device switches: latency, offline, failure, reports. */
export function setDeviceSim(
  world: World,
  deviceId: string,
  s: { latencyMs?: number; online?: boolean; failure?: string | null; reports?: boolean },
): Device | undefined {
  const d = deviceById(world, deviceId)
  if (!d) return undefined
  if (s.latencyMs !== undefined) d.sim.latencyMs = Math.max(0, s.latencyMs)
  if (s.failure !== undefined) d.sim.failure = s.failure
  if (s.reports !== undefined) d.sim.reports = s.reports
  if (s.online !== undefined) d.Online = s.online ? 1 : 0
  return d
}
