// Test switches of onboarding, under the control interface (/__test/): a sub-device joining a
// gateway's open window, the simulated peripherals' and cameras' failures, the catalogue's
// per-request delays and the bind tokens' lifetime.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { deviceById, type World } from '../model'
import { joinSubDevice } from './join'
import { PERIPHERAL_FAILURES, cameraBySerial, joinWindowOpen, type PeripheralFailure } from './world'

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body =>
  typeof req.body === 'object' && req.body !== null ? (req.body as Body) : {}
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

export function registerOnboardingControl(scope: FastifyInstance, world: World): void {
  // {gatewayId, productId, deviceName}: the sub-device joins the gateway, whose window must be open.
  scope.post('/join', async (req, reply) => {
    const b = bodyOf(req)
    const gw = deviceById(world, str(b.gatewayId) ?? '')
    if (!gw) return reply.code(404).send({ error: 'no such gateway' })
    const r = joinSubDevice(world, gw, str(b.productId) ?? '', str(b.deviceName) ?? '')
    if (!r.ok) return reply.code(409).send({ error: r.error })
    return { ok: true, DeviceId: r.device.DeviceId }
  })
  scope.get('/join-window', async (req) => {
    const id = (req.query as Record<string, string | undefined>).gatewayId ?? ''
    const open = joinWindowOpen(world.onboarding, id)
    return { open, mode: open ? world.onboarding.joinWindows.get(id)?.mode : null }
  })

  // {deviceId, failure: one of the failures | null}
  scope.post('/sim/ble', async (req, reply) => {
    const b = bodyOf(req)
    const p = world.onboarding.peripherals.find((x) => x.deviceId === b.deviceId)
    if (!p) return reply.code(404).send({ error: 'no such peripheral' })
    if (b.failure !== null && !PERIPHERAL_FAILURES.includes(b.failure as PeripheralFailure))
      return reply.code(400).send({ error: `failure is one of ${PERIPHERAL_FAILURES.join(', ')} or null` })
    p.failure = (b.failure as PeripheralFailure | null) ?? null
    return { ok: true, peripheral: p }
  })
  scope.get('/sim/ble', async () => world.onboarding.peripherals)

  // {serial, failAdds?, configFail?: text | null, online?}
  scope.post('/sim/camera', async (req, reply) => {
    const b = bodyOf(req)
    const cam = cameraBySerial(world.onboarding, str(b.serial) ?? '')
    if (!cam) return reply.code(404).send({ error: 'no such camera' })
    const n = num(b.failAdds)
    if (n !== undefined) cam.failAdds = Math.max(0, Math.floor(n))
    if (b.configFail === null || typeof b.configFail === 'string') cam.configFail = b.configFail
    if (typeof b.online === 'boolean') cam.online = b.online
    return { ok: true, camera: cam }
  })

  // {search?: keyword, tree?: parentId, ms}: that answer comes ms late (0 removes the delay).
  scope.post('/onboarding/delay', async (req, reply) => {
    const b = bodyOf(req)
    const ms = num(b.ms) ?? 0
    const d = world.onboarding.delays
    const key = typeof b.search === 'string' ? b.search : typeof b.tree === 'string' ? b.tree : undefined
    if (key === undefined) return reply.code(400).send({ error: 'search or tree is required' })
    const map = typeof b.search === 'string' ? d.search : d.tree
    if (ms > 0) map.set(key, ms)
    else map.delete(key)
    return { ok: true }
  })

  // {ttlMs?, expireAll?: true}: lifetime of new bind tokens; end the ones issued.
  scope.post('/bind-token', async (req) => {
    const b = bodyOf(req)
    const o = world.onboarding
    const ttl = num(b.ttlMs)
    if (ttl !== undefined) o.bindTokenTtlMs = Math.max(0, ttl)
    if (b.expireAll === true) for (const t of o.bindTokens) t.expiresAt = Date.now() - 1
    return { ok: true, ttlMs: o.bindTokenTtlMs }
  })
  scope.get('/bind-tokens', async () => world.onboarding.bindTokens)
}
