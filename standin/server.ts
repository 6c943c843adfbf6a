// The stand-in: one Fastify process that serves the built app, the documents and pictures, the
// backend paths, the cloud proxy and the push channel on one loopback origin.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { loadSettings, type StandinSettings } from './env'
import { loadHandlers } from './loader'
import { bearerOf, checkAppKey, checkSignature } from './auth'
import { Refusal, isRaw, type Answer, type BackendCtx, type BackendRoute, type CloudAction } from './core'
import { userByAccessToken, type Fault, type RecordedRequest, type User, type World } from './model'
import { createWorld, resetWorld, type SeedName } from './seed'
import { PUSH_PATH, PushHub } from './push'
import { registerControl } from './control'
import { registerIcons } from './icons'
import { BLE_SIM_PATH, BleSimulator } from './onboarding/blePeripheral'
// Device models register their behaviours when imported.
import './devices'

export const PROXY_PATH = '/zelmo-proxy/api/exploreropen/tokenapi'
/** The policy sent with every answer, beside the one the built index.html carries. */
export const SERVED_POLICY = "frame-ancestors 'self'"
/**
 * Unknown paths below these prefixes get a JSON 404 and are recorded; other unknown paths get
 * plain text and are not.
 */
const API_PREFIXES = ['/zelmo-user', '/zelmo-device', '/zelmo-ys', '/zelmo-proxy']
const MAX_RECORDED = 5000
const here = path.dirname(fileURLToPath(import.meta.url))
export const PUBLIC_DIR = path.join(here, 'public')

export interface StandinOptions {
  port?: number
  host?: string
  /** The built app (index.html at "/"). */
  staticDir?: string
  /** Turns on the control interface under /__test/ (loopback only). */
  testMode?: boolean
  seed?: SeedName
}

export interface Standin {
  url: string
  port: number
  world: World
  settings: StandinSettings
  close(): Promise<void>
}

type Headers = Record<string, string | string[] | undefined>

/**
 * Reduces parsed parameters to one string per name. A repeated name keeps its first value, so
 * a=1&a=2 gives { a: '1' }. An empty array or undefined leaves the name out, and anything that is
 * not an object gives {}.
 */
function flatQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof q !== 'object' || q === null) return out
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v
    if (first !== undefined) out[k] = String(first)
  }
  return out
}

/**
 * Arrays, null, text and an absent body all become {}, so handlers can read a field without
 * checking the body first and simply find it undefined.
 */
function bodyObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The headers without the bearer credential: recorded requests are read back by tests. */
function redacted(headers: Headers): Headers {
  // The copy matters: the bearer token is still read from the original headers after the request
  // has been recorded.
  const out = { ...headers }
  const auth = out.authorization
  if (auth !== undefined) {
    const scheme = String(Array.isArray(auth) ? auth[0] : auth).split(' ')[0]
    out.authorization = scheme ? `${scheme} [redacted]` : '[redacted]'
  }
  return out
}

/**
 * Logs a request before any check, so refused ones are found there too. The returned entry is the
 * object in the list, and whoever answers the request fills in its status and answer later.
 */
function record(world: World, req: FastifyRequest, action?: string): RecordedRequest {
  const entry: RecordedRequest = {
    time: Date.now(),
    method: req.method,
    path: req.url.split('?')[0],
    query: flatQuery(req.query),
    headers: redacted(req.headers as Headers),
    body: req.body ?? null,
  }
  if (action !== undefined) entry.action = action
  const list = world.runtime.requests
  list.push(entry)
  // The oldest entries go first: with 5001 in the list, one is cut from the front.
  if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED)
  return entry
}

/** Takes the first armed fault that matches this request, counting it down. */
function takeFault(world: World, urlPath: string, action?: string): Fault | undefined {
  const faults = world.runtime.faults
  // A match on either path or action is enough. The tests for undefined keep a fault armed without
  // an action from matching a request that has none.
  const i = faults.findIndex(
    (f) => (f.path !== undefined && f.path === urlPath) || (f.action !== undefined && f.action === action),
  )
  if (i < 0) return undefined
  const f = faults[i]
  // A fault with times 2 drops to 1 and stays for another request; at 0 it is removed.
  f.times -= 1
  if (f.times <= 0) faults.splice(i, 1)
  return f
}

/** Applies a fault; true when the request has been answered (or dropped) by it. */
async function applyFault(
  fault: Fault | undefined,
  req: FastifyRequest,
  reply: FastifyReply,
  entry: RecordedRequest,
) {
  if (!fault) return false
  // The delay comes first and combines with what follows: a late drop, a late error or, if nothing
  // else is set, a late normal answer.
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.drop) {
    // Status 0 marks in the log that no HTTP answer was sent.
    entry.status = 0
    // Hijacking tells Fastify that it must not send a reply itself. The socket is then cut, which
    // the client sees as a failed connection.
    reply.hijack()
    req.raw.socket.destroy()
    return true
  }
  // A fault with nothing but a delay ends here, and the request goes on to its normal handling.
  if (fault.status === undefined && fault.code === undefined && fault.msg === undefined) return false
  const status = fault.status ?? 200
  const body = { code: fault.code ?? 1, msg: fault.msg ?? '服务繁忙，请稍后再试' }
  entry.status = status
  entry.answer = body
  await reply.code(status).send(body)
  return true
}

/**
 * Sends an answer and notes it in the log entry. A raw answer goes out with its own content type,
 * and its own status wins over the argument; any other answer is sent as it is with the given
 * status.
 */
async function send(reply: FastifyReply, entry: RecordedRequest, answer: Answer, status = 200) {
  if (isRaw(answer)) {
    entry.status = answer.status ?? status
    entry.answer = answer.body
    reply.code(entry.status)
    if (answer.contentType) reply.type(answer.contentType)
    return reply.send(answer.body)
  }
  entry.status = status
  entry.answer = answer
  return reply.code(status).send(answer)
}

/**
 * A Refusal is an expected outcome and brings its own status, code and message. Any other error is
 * logged here and answered with a general 500, so its details do not reach the client.
 */
function refusalAnswer(e: unknown): { status: number; body: Answer } {
  if (e instanceof Refusal) return { status: e.status, body: { code: e.code, msg: e.msg } }
  console.error('stand-in: handler failed', e)
  return { status: 500, body: { code: 1, msg: '服务器内部错误' } }
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const settings = loadSettings()
  const handlers = await loadHandlers()
  const world = createWorld(opts.seed ?? 'demo')
  const hub = new PushHub(world)
  // The hub is built from the world and the world then points back to it, so the hub can be
  // attached only after both exist.
  world.runtime.push = hub
  const ble = new BleSimulator(world)

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })

  // JSON bodies; an empty body (a GET or DELETE sent with a JSON content type) reads as {}.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text)
    if (s.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      // The error handler below reads statusCode. With 400 the client gets this message; without
      // it the error would count as a 500 and the message would be hidden.
      const err = new Error('请求体不是有效的 JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    // A repeated form field keeps its last value: a=1&a=2 gives { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(text))))
  })
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })

  // Two headers a meta tag cannot carry, on every answer: no guessing of a file's type from its
  // content, and no page of the app framed by another origin (the app frames its own picker and
  // documents only). A deployment's server sends the same two.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', SERVED_POLICY)
    return payload
  })

  // Catches errors raised outside the route handlers' own try blocks, such as a body that cannot
  // be parsed. Statuses from 400 to 499 pass their message on, while 500 and above, or no status,
  // are logged and answered in general terms.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) console.error('stand-in:', err)
    void reply.code(status).send({ code: 1, msg: status >= 500 ? '服务器内部错误' : err.message })
  })

  // ---- backend paths
  for (const { route } of handlers.routes) {
    app.route({
      method: route.method,
      url: route.path,
      handler: async (req, reply) => backendHandler(world, settings, route, req, reply),
    })
  }

  // ---- the cloud proxy
  app.post(PROXY_PATH, async (req, reply) => proxyHandler(world, settings, handlers.actions, req, reply))

  // ---- control interface (tests only)
  if (opts.testMode) {
    // Without a seed the current one is loaded again. The same world object is passed on because
    // the hub, the BLE simulator and the routes all hold a reference to it.
    registerControl(app, world, { reset: (seed) => resetWorld(world, seed ?? (world.seedName as SeedName)) })
  }

  // ---- static files: the built app first, then the documents and pictures
  const roots = [opts.staticDir, PUBLIC_DIR].filter((d): d is string => !!d && existsSync(d))
  // Roots that do not exist were filtered out above, so the server also starts without a built
  // app.
  if (roots.length > 0) {
    await app.register(fastifyStatic, { root: roots, index: ['index.html'], wildcard: true })
  }
  registerIcons(app, world, PUBLIC_DIR)

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0]
    // The slash keeps the match to whole segments: /zelmo-user/x counts as a backend path,
    // /zelmo-username does not.
    if (API_PREFIXES.some((pre) => p === pre || p.startsWith(pre + '/'))) {
      const entry = record(world, req)
      entry.status = 404
      return reply.code(404).send({ code: 404, msg: 'Not Found', data: null })
    }
    return reply.code(404).type('text/plain').send('Not Found')
  })

  // ---- push channel
  app.server.on('upgrade', (req, socket, head) => {
    const p = (req.url ?? '').split('?')[0]
    if (p === PUSH_PATH) hub.handleUpgrade(req, socket, head)
    else if (p === BLE_SIM_PATH) ble.handleUpgrade(req, socket, head)
    else socket.destroy()
  })

  const host = opts.host ?? '127.0.0.1'
  // Port 0 lets the system choose a free port, so several servers can run side by side. The real
  // number is known only after listening and is read back from the address.
  await app.listen({ port: opts.port ?? 0, host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0)
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url,
    port,
    world,
    settings,
    async close() {
      // Timers go first, so that none fires after the hub has closed. The hub and the simulator
      // close before the app, because a Node server does not finish closing while connections are
      // open.
      for (const t of world.runtime.timers) clearTimeout(t)
      world.runtime.timers.clear()
      hub.close()
      ble.close()
      await app.close()
    },
  }
}

async function backendHandler(
  world: World,
  settings: StandinSettings,
  route: BackendRoute,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const entry = record(world, req)
  // Armed faults come before the key and signature checks, so they also hit requests that would
  // have been refused.
  if (await applyFault(takeFault(world, entry.path), req, reply, entry)) return reply
  const headers = req.headers as Headers

  // Only an explicit false lowers the check to the app key. A route that leaves signed out needs a
  // full signature.
  const check =
    route.signed === false ? checkAppKey(settings, headers, false) : checkSignature(settings, headers)
  if (check) return send(reply, entry, { code: 1, msg: check.msg }, check.status)

  const token = bearerOf(headers)
  // An unknown or expired token gives null, just as no token does. Routes without auth still run
  // then and must cope with a null user.
  const user = token ? (userByAccessToken(world, token) ?? null) : null
  if (route.auth && !user) return send(reply, entry, { code: 1, msg: '用户凭证已过期' }, 401)

  // Status and headers set by the handler are held back until it has returned. If it sets 201 and
  // then throws a Refusal, the status of the Refusal is sent and the headers are dropped.
  let status = 200
  const extraHeaders: [string, string][] = []
  const ctx: BackendCtx<User | null> = {
    world,
    body: bodyObject(req.body),
    query: flatQuery(req.query),
    params: flatQuery(req.params),
    headers,
    user,
    accessToken: user ? token : null,
    reply: {
      status: (c) => {
        status = c
      },
      header: (n, v) => {
        extraHeaders.push([n, v])
      },
    },
    request: req,
  }
  try {
    // auth routes get a non-null user (checked above)
    const answer = await (route.handler as (c: BackendCtx<User | null>) => Answer | Promise<Answer>)(ctx)
    for (const [n, v] of extraHeaders) reply.header(n, v)
    return send(reply, entry, answer, status)
  } catch (e) {
    const r = refusalAnswer(e)
    return send(reply, entry, r.body, r.status)
  }
}

/**
 * Envelope fields checked by the proxy itself; they are taken out before the action sees the rest.
 */
const COMMON_FIELDS = ['Action', 'AccessToken', 'RequestId', 'IotAppID']

async function proxyHandler(
  world: World,
  settings: StandinSettings,
  actions: Map<string, { action: CloudAction }>,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const body = bodyObject(req.body)
  // An Action that is not a string counts as missing: it is logged without an action and refused
  // further down.
  const action = typeof body.Action === 'string' ? body.Action : undefined
  const entry = record(world, req, action)
  if (await applyFault(takeFault(world, entry.path, action), req, reply, entry)) return reply

  const keyCheck = checkAppKey(settings, req.headers as Headers, true)
  // The key check brings its own HTTP status. The refusals after it, up to the action lookup, go
  // out with 200 and tell the reason in code.
  if (keyCheck) return send(reply, entry, { code: 1, msg: keyCheck.msg }, keyCheck.status)
  if (!action) return send(reply, entry, { code: 1, msg: '缺少参数 Action' })

  // Anything but a string becomes '', so the lookup below gets a string in every case.
  const accessToken = typeof body.AccessToken === 'string' ? body.AccessToken : ''
  const user = userByAccessToken(world, accessToken)
  // A bad token has its own code, -1000, and is checked before the ids because RequestId is
  // compared with the user found here.
  if (!user) return send(reply, entry, { code: -1000, msg: 'Token无效' })
  if (body.IotAppID !== settings.iotAppId) return send(reply, entry, { code: 1, msg: 'IotAppID无效' })
  if (body.RequestId !== user.userIotUuid) return send(reply, entry, { code: 1, msg: 'RequestId与用户不符' })

  const found = actions.get(action)
  if (!found) return send(reply, entry, { code: 1, msg: `不支持的操作 ${action}` })

  const fields: Record<string, unknown> = {}
  // A body with the four common fields and FamilyId 'x' leaves { FamilyId: 'x' }. Names the action
  // does not know stay in, so the action can refuse them.
  for (const [k, v] of Object.entries(body)) if (!COMMON_FIELDS.includes(k)) fields[k] = v
  try {
    const answer = await found.action({ world, user, fields, action, accessToken })
    return send(reply, entry, answer)
  } catch (e) {
    const r = refusalAnswer(e)
    return send(reply, entry, r.body, r.status)
  }
}
