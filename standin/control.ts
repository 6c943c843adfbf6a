// The control interface for tests, under /__test/. Registered only in test mode and answering
// only requests from loopback addresses, under a loopback host name (a page of another site that
// rebinds its name to 127.0.0.1 gets nothing), and taking JSON only: a cross-site form or
// plain-text post, which a browser sends without asking, is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  deviceById,
  expireAccessTokens,
  issueTokens,
  snapshot,
  userByEmail,
  userByPhone,
  type AcUnit,
  type Fault,
  type World,
} from './model'
import { publish } from './push'
import { announceSubDevice, deviceReport, setDeviceSim } from './simulator'
import type { SeedName } from './seed'
import { setFirmware } from './cloud/devices'
import { registerOnboardingControl } from './onboarding/control'

/**
 * The third form is how an IPv6 socket that also takes IPv4 reports a client at 127.0.0.1.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * A missing address counts as not loopback, so such a request is turned away.
 */
export function isLoopback(address: string | undefined): boolean {
  return !!address && LOOPBACK.has(address)
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Whether a Host header names this machine ("127.0.0.1:8080", "localhost", "[::1]:9000"). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  // Only a colon and digits at the very end are cut. "[::1]:9000" becomes "[::1]", and a bare
  // "[::1]" stays whole because it ends in a bracket.
  const name = host.toLowerCase().replace(/:\d+$/, '')
  return LOOPBACK_NAMES.has(name)
}

/** A request that carries a body, or a post: the kinds a browser may send cross-site unasked. */
function needsJSON(req: FastifyRequest): boolean {
  // A chunked body has no content-length, which is why transfer-encoding is looked at as well. A
  // GET or DELETE without a body needs no content type, but a POST does, even an empty one.
  const length = Number(req.headers['content-length'] ?? 0)
  return req.method === 'POST' || length > 0 || req.headers['transfer-encoding'] !== undefined
}

function isJSON(type: string | undefined): boolean {
  // Parameters are cut off first, so "application/json; charset=utf-8" passes. A missing type does
  // not.
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

type Body = Record<string, unknown>
/**
 * A missing body or a bare JSON value such as null or "x" becomes an empty object, so handlers can
 * read fields without checking first.
 */
const bodyOf = (req: FastifyRequest): Body =>
  typeof req.body === 'object' && req.body !== null ? (req.body as Body) : {}

/**
 * A value of the wrong type reads as absent, not as an error: "5" is no number for num. Handlers
 * only have to deal with undefined.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
/**
 * The finite test matters even for JSON, where a number like 1e999 parses to Infinity.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

export function registerControl(
  app: FastifyInstance,
  world: World,
  hooks: { reset(seed?: SeedName): void },
): void {
  // The plugin gives these routes a scope of their own, so the hook below guards them without
  // touching the rest of the server.
  void app.register(
    async (scope) => {
      // onRequest runs before the body is parsed, so a refused request never gets that far.
      // Returning the reply tells Fastify that the answer has been sent and the handler must not
      // run.
      scope.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
          return reply.code(403).send({ error: 'control interface: loopback only' })
        }
        if (needsJSON(req) && !isJSON(req.headers['content-type'])) {
          return reply.code(415).send({ error: 'control interface: JSON bodies only' })
        }
      })

      scope.post('/reset', async (req) => {
        const seed = str(bodyOf(req).seed)
        if (seed !== undefined && seed !== 'demo' && seed !== 'empty')
          return { error: `unknown seed ${seed}` }
        hooks.reset(seed as SeedName | undefined)
        // The logs and faults are emptied in place, so whoever holds these arrays sees them empty.
        // It comes after the reset so that anything recorded during it goes too.
        world.runtime.requests.length = 0
        world.runtime.frames.length = 0
        world.runtime.faults.length = 0
        return { ok: true, seed: world.seedName }
      })

      // Recorded requests; ?path=… or ?action=… filter, ?since=<ms> keeps the later ones.
      scope.get('/requests', async (req) => {
        const q = req.query as Record<string, string | undefined>
        // An unreadable number gives NaN, which the !since test below treats like no filter at
        // all.
        const since = q.since ? Number(q.since) : 0
        return world.runtime.requests.filter(
          (r) =>
            (!q.path || r.path === q.path) &&
            (!q.action || r.action === q.action) &&
            (!since || r.time >= since),
        )
      })
      scope.delete('/requests', async () => {
        // Empties the log without resetting the world, so a test can count just the requests that
        // follow.
        world.runtime.requests.length = 0
        return { ok: true }
      })

      // Verification codes "sent"; ?account=… filters.
      scope.get('/codes', async (req) => {
        const account = (req.query as Record<string, string | undefined>).account
        return world.codes.filter((c) => !account || c.account === account)
      })

      scope.post('/fault', async (req, reply) => {
        const b = bodyOf(req)
        // Wrongly typed fields are stored as undefined. drop needs a real true, and a fault
        // without times is meant for one use.
        const fault: Fault = {
          path: str(b.path),
          action: str(b.action),
          status: num(b.status),
          code: num(b.code),
          msg: str(b.msg),
          delayMs: num(b.delayMs),
          drop: b.drop === true,
          times: num(b.times) ?? 1,
        }
        // A fault has to name what it applies to. The check stands before the push, so a refused
        // one is never armed.
        if (!fault.path && !fault.action) return reply.code(400).send({ error: 'path or action is required' })
        world.runtime.faults.push(fault)
        return { ok: true, armed: world.runtime.faults.length }
      })
      scope.delete('/fault', async () => {
        world.runtime.faults.length = 0
        return { ok: true }
      })

      scope.post('/expire-token', async (req) => {
        const token = str(bodyOf(req).accessToken)
        return { ok: true, expired: expireAccessTokens(world, token) }
      })

      // The token refresh switches: {refreshOnce?, revokeOnRefresh?}; answers the switches in force.
      scope.post('/token-switches', async (req) => {
        const b = bodyOf(req)
        // Testing for a boolean lets false switch something off, while a missing field leaves its
        // switch as it is. An empty object therefore just reads the switches.
        if (typeof b.refreshOnce === 'boolean') world.tokenSwitches.refreshOnce = b.refreshOnce
        if (typeof b.revokeOnRefresh === 'boolean') world.tokenSwitches.revokeOnRefresh = b.revokeOnRefresh
        return { ok: true, ...world.tokenSwitches }
      })

      // {missingKey: "code0" | "code1"}: how the key-value cache answers a key it does not hold.
      scope.post('/cache-switches', async (req, reply) => {
        const v = bodyOf(req).missingKey
        // No missingKey at all is allowed and only reads the present setting.
        if (v !== undefined && v !== 'code0' && v !== 'code1')
          return reply.code(400).send({ error: 'missingKey is "code0" or "code1"' })
        if (v) world.missingKeyAnswer = v
        return { ok: true, missingKey: world.missingKeyAnswer }
      })

      scope.post('/socket/close', async () => {
        // Counted before closing, since afterwards the sockets may already be gone from the count.
        // Without a push server the answer is 0.
        const n = world.runtime.push?.socketCount() ?? 0
        world.runtime.push?.closeAll()
        return { ok: true, closed: n }
      })
      scope.post('/socket/refuse', async (req) => {
        // Ten seconds unless the test says otherwise; the answer repeats the value used.
        const ms = num(bodyOf(req).ms) ?? 10000
        world.runtime.push?.refuseFor(ms)
        return { ok: true, ms }
      })
      scope.get('/socket', async () => ({ sockets: world.runtime.push?.socketCount() ?? 0 }))

      // {deviceId, message}: push a device message as the cloud does (a "report" also stores its
      // params); {deviceId, params}: a device report; {deviceId, subDevice: {productId,
      // deviceName}}: a gateway announcement; {raw: "text"}: send the text as it is.
      scope.post('/push', async (req, reply) => {
        const b = bodyOf(req)
        // The forms are tried in a fixed order: raw, params, subDevice, message. The first that
        // fits wins, so a body with both params and message is handled as a device report. Raw
        // text needs no deviceId.
        if (typeof b.raw === 'string') return { ok: true, sent: world.runtime.push?.sendRaw(b.raw) ?? 0 }
        const deviceId = str(b.deviceId)
        if (!deviceId) return reply.code(400).send({ error: 'deviceId is required' })
        if (typeof b.params === 'object' && b.params !== null) {
          return { ok: true, sent: deviceReport(world, deviceId, b.params as Record<string, unknown>) }
        }
        const sub = b.subDevice as { productId?: unknown; deviceName?: unknown } | undefined
        if (sub && typeof sub.productId === 'string' && typeof sub.deviceName === 'string') {
          return { ok: true, sent: announceSubDevice(world, deviceId, sub.productId, sub.deviceName) }
        }
        if (b.message === undefined)
          return reply.code(400).send({ error: 'message, params or subDevice is required' })
        const m = b.message as { method?: unknown; params?: unknown }
        const device = deviceById(world, deviceId)
        // Storing comes before publishing, so an app that reads the device on receiving the
        // message finds the new values. A message for an unknown device is still published, with
        // nothing stored.
        if (device && m.method === 'report' && typeof m.params === 'object' && m.params !== null) {
          for (const [k, v] of Object.entries(m.params as Record<string, unknown>)) {
            // LastUpdate is in milliseconds, like the history times that historyOf compares it
            // with.
            device.data[k] = { Value: v, LastUpdate: Date.now() }
          }
        }
        return { ok: true, sent: publish(world, deviceId, b.message) }
      })

      scope.get('/frames', async (req) => {
        const since = Number((req.query as Record<string, string | undefined>).since ?? 0)
        return world.runtime.frames
          .filter((f) => !since || f.time >= since)
          .map((f) => {
            let parsed: unknown = null
            // Frames need not be JSON, as /push can send any text. An unreadable one gets parsed:
            // null and keeps its text, so a single bad frame does not spoil the list.
            try {
              parsed = JSON.parse(f.text)
            } catch {
              parsed = null
            }
            return { ...f, parsed }
          })
      })

      // The sign-in answer for an account, so that browser tests can start signed in.
      scope.post('/login', async (req, reply) => {
        const b = bodyOf(req)
        const phone = str(b.phone)
        const email = str(b.email)
        // The phone number wins when both are given; with neither, the answer is 404.
        const user = phone ? userByPhone(world, phone) : email ? userByEmail(world, email) : undefined
        if (!user) return reply.code(404).send({ error: 'no such account' })
        // No password is asked for. The loopback check in the hook is what stands before this
        // route.
        return issueTokens(world, user)
      })

      // {deviceId, latencyMs?, online?, failure?, reports?}
      scope.post('/device', async (req, reply) => {
        const b = bodyOf(req)
        const deviceId = str(b.deviceId)
        if (!deviceId) return reply.code(400).send({ error: 'deviceId is required' })
        // A field left out is passed as undefined. For failure, an explicit null is passed on as
        // null, so that setDeviceSim can tell it from a field that was not sent.
        const d = setDeviceSim(world, deviceId, {
          latencyMs: num(b.latencyMs),
          online: typeof b.online === 'boolean' ? b.online : undefined,
          failure: b.failure === null ? null : str(b.failure),
          reports: typeof b.reports === 'boolean' ? b.reports : undefined,
        })
        if (!d) return reply.code(404).send({ error: 'no such device' })
        return { ok: true, Online: d.Online, sim: d.sim }
      })

      // Small read-outs of the world.
      scope.get('/world/devices', async (req) => {
        const familyId = (req.query as Record<string, string | undefined>).familyId
        // Without familyId the devices of all families are listed.
        return world.devices
          .filter((d) => !familyId || d.FamilyId === familyId)
          .map((d) => ({
            DeviceId: d.DeviceId,
            ProductId: d.ProductId,
            AliasName: d.AliasName,
            Online: d.Online,
            FamilyId: d.FamilyId,
            RoomId: d.RoomId,
          }))
      })
      scope.get('/world/device', async (req, reply) => {
        const id = (req.query as Record<string, string | undefined>).id ?? ''
        const d = deviceById(world, id)
        if (!d) return reply.code(404).send({ error: 'no such device' })
        // data comes after the spread, so the snapshot replaces the device's own data in the
        // answer.
        return { ...d, data: snapshot(d) }
      })
      scope.get('/world/families', async () => ({
        families: world.families,
        members: world.members,
        rooms: world.rooms,
      }))
      // The fields are named one by one, so a field added to the user record does not show up here
      // by itself.
      scope.get('/world/users', async () =>
        world.users.map((u) => ({
          userUuid: u.userUuid,
          userIotUuid: u.userIotUuid,
          phone: u.phone,
          email: u.email,
          nickname: u.nickname,
          pendingDeletionAt: u.pendingDeletionAt,
        })),
      )
      scope.get('/world/messages', async () => world.messages)
      // A Map would come out of JSON as {}, so its pairs are first turned into a plain object.
      scope.get('/world/caches', async () => Object.fromEntries(world.caches))
      scope.get('/world/aliases', async () => Object.fromEntries(world.aliases))
      scope.get('/world/remote-codes', async () => world.remoteCodes)
      // Infrared repeaters: the codes one has learned, and how its next learnings end.
      scope.get('/world/learned', async (req) => {
        const id = (req.query as Record<string, string | undefined>).id ?? ''
        // An unknown repeater and one that has learned nothing both give an empty list, not a 404.
        return world.learnedCodes.get(id) ?? []
      })
      scope.post('/repeater', async (req, reply) => {
        const b = bodyOf(req)
        const id = str(b.deviceId) ?? ''
        if (!deviceById(world, id)) return reply.code(404).send({ error: 'no such device' })
        const learn = str(b.learn)
        // learn is required: undefined fails this test as well. The setting is kept per repeater,
        // and a later call replaces it.
        if (learn !== 'ok' && learn !== 'full' && learn !== 'zero' && learn !== 'silent')
          return reply.code(400).send({ error: 'learn is "ok", "full", "zero" or "silent"' })
        world.learnScript.set(id, learn)
        return { ok: true }
      })
      // Air-conditioner gateways: the indoor units one drives (an empty list: an empty gateway).
      scope.post('/ac-units', async (req, reply) => {
        const b = bodyOf(req)
        const id = str(b.deviceId) ?? ''
        if (!deviceById(world, id)) return reply.code(404).send({ error: 'no such device' })
        if (!Array.isArray(b.units)) return reply.code(400).send({ error: 'units is a list' })
        // Only the list itself is checked, not its entries, so the test must send complete units.
        // The new list replaces the old one, and an empty list differs from none having been set.
        world.acUnits.set(id, b.units as AcUnit[])
        return { ok: true }
      })
      // A device's firmware versions and what its next update does ("ok" or "fail").
      scope.post('/firmware', async (req, reply) => {
        const b = bodyOf(req)
        const script = str(b.script)
        // script may be left out here, unlike learn above, so a test can set the versions alone.
        if (script !== undefined && script !== 'ok' && script !== 'fail')
          return reply.code(400).send({ error: 'script is "ok" or "fail"' })
        const fw = setFirmware(world, str(b.deviceId) ?? '', {
          CurrentVersion: str(b.CurrentVersion),
          DstVersion: str(b.DstVersion),
          script,
        })
        if (!fw) return reply.code(404).send({ error: 'no such device' })
        return fw
      })
      // Registered on the scope, not on the app, so these routes get the same prefix and pass
      // through the same hook.
      registerOnboardingControl(scope, world)
    },
    { prefix: '/__test' },
  )
}
