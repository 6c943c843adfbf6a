// Shapes shared by every handler module: the answer envelope, the raw answer, the route and
// action types, and the field checks that refuse what the real services refuse.
import type { FastifyRequest } from 'fastify'
import type { User, World } from './model'

/** The answer envelope of the backend and of the proxy. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string | null
  data?: T
}

/** An answer sent exactly as given (the cloud's own shape, a text, another HTTP status). */
export interface RawAnswer {
  readonly raw: true
  status?: number
  body: unknown
  contentType?: string
}

export type Answer = Envelope | RawAnswer

export function isRaw(a: unknown): a is RawAnswer {
  return typeof a === 'object' && a !== null && (a as { raw?: unknown }).raw === true
}

export function ok<T>(data?: T, msg: string | null = null): Envelope<T> {
  const env: Envelope<T> = { code: 0, msg }
  if (data !== undefined) env.data = data
  return env
}

export function fail(msg: string, code = 1, data?: unknown): Envelope {
  const env: Envelope = { code, msg }
  if (data !== undefined) env.data = data
  return env
}

export function raw(body: unknown, status?: number, contentType?: string): RawAnswer {
  return { raw: true, body, status, contentType }
}

/** The cloud's own error shape, as the six group actions answer it. */
export function cloudError(code: string, message: string): RawAnswer {
  return raw({ Response: { Error: { Code: code, Message: message }, RequestId: requestId() } })
}

let reqCounter = 0
export function requestId(): string {
  reqCounter += 1
  return `standin-${Date.now().toString(36)}-${reqCounter}`
}

/**
 * Thrown by a handler (or by the checks below) to answer with a refusal. The dispatcher turns it
 * into the envelope {code, msg} with the given HTTP status.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 1,
    readonly status = 200,
  ) {
    super(msg)
  }
}

export function refuse(msg: string, code = 1, status = 200): never {
  throw new Refusal(msg, code, status)
}

// ---- field checks ----

type BaseType = 'string' | 'number' | 'numeric' | 'boolean' | 'array' | 'object' | 'any'
export type FieldType = BaseType | `${BaseType}?`
export type FieldSpec = Record<string, FieldType>

type TypeOf<B extends string> = B extends 'string'
  ? string
  : B extends 'number' | 'numeric'
    ? number
    : B extends 'boolean'
      ? boolean
      : B extends 'array'
        ? unknown[]
        : B extends 'object'
          ? Record<string, unknown>
          : unknown

type RequiredKeys<S extends FieldSpec> = { [K in keyof S]: S[K] extends `${string}?` ? never : K }[keyof S]
type OptionalKeys<S extends FieldSpec> = Exclude<keyof S, RequiredKeys<S>>

export type FieldsOf<S extends FieldSpec> = {
  [K in RequiredKeys<S>]: TypeOf<S[K] & string>
} & {
  [K in OptionalKeys<S>]?: S[K] extends `${infer B}?` ? TypeOf<B> : never
}

function typeMatches(value: unknown, t: BaseType): boolean {
  switch (t) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'numeric':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      )
    case 'boolean':
      return typeof value === 'boolean'
    case 'array':
      return Array.isArray(value)
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    case 'any':
      return true
  }
}

const typeNames: Record<BaseType, string> = {
  string: '文本',
  number: '数字',
  numeric: '数字',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  any: '值',
}

export interface FieldOptions {
  /** Refuse fields that the spec does not name (default true, as the cloud does). */
  strict?: boolean
}

/**
 * Checks the fields against the spec and returns them typed. A missing required field, a value of
 * the wrong type or (strict, the default) a field the spec does not name is refused with code 1
 * and a message naming the field. Optional fields ('string?') may be absent; null counts as absent.
 * 'numeric' accepts a number or its decimal text and returns a number.
 */
export function requireFields<S extends FieldSpec>(
  fields: unknown,
  spec: S,
  opts: FieldOptions = {},
): FieldsOf<S> {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    refuse('请求参数格式错误')
  }
  const src = fields as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [name, ft] of Object.entries(spec)) {
    const optional = ft.endsWith('?')
    const base = (optional ? ft.slice(0, -1) : ft) as BaseType
    const value = src[name]
    if (value === undefined || value === null) {
      if (optional) continue
      refuse(`缺少参数 ${name}`)
    }
    if (!typeMatches(value, base)) refuse(`参数 ${name} 应为${typeNames[base]}`)
    out[name] = base === 'numeric' ? Number(value) : value
  }
  if (opts.strict !== false) {
    for (const name of Object.keys(src)) {
      if (!(name in spec)) refuse(`未知参数 ${name}`)
    }
  }
  return out as FieldsOf<S>
}

/** Parses a field that carries JSON text; refuses with a message naming the field otherwise. */
export function parseJSONField<T = unknown>(text: string, name: string): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return refuse(`参数 ${name} 不是有效的 JSON 文本`)
  }
}

// ---- route and action types ----

export type Method = 'GET' | 'POST' | 'DELETE'

export interface ReplyControl {
  status(code: number): void
  header(name: string, value: string): void
}

export interface BackendCtx<U extends User | null = User | null> {
  world: World
  /** JSON body (an object; {} when none was sent). */
  body: Record<string, unknown>
  /** Query parameters, each name once (the first value when repeated). */
  query: Record<string, string>
  /** Path parameters of a path like "/zelmo-device/ht/dev/:homeId". */
  params: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  /** The signed-in user on routes with `auth: true`; null otherwise. */
  user: U
  /** The bearer token of the request when one was sent and valid. */
  accessToken: string | null
  reply: ReplyControl
  /** The raw request, for multipart uploads (`await ctx.request.file()`). */
  request: FastifyRequest
}

interface RouteBase {
  method: Method
  /** Fastify path syntax; ":name" segments reach the handler in ctx.params. */
  path: string
  /**
   * false: the appKey/timeStamp/randomNum/sign headers are not required (token refresh,
   * upload); an appKey header that is present must still be a configured one. Default true.
   */
  signed?: boolean
}

export type HandlerResult = Answer | Promise<Answer>

export type BackendRoute =
  | (RouteBase & { auth: true; handler(ctx: BackendCtx<User>): HandlerResult })
  | (RouteBase & { auth: false; handler(ctx: BackendCtx<User | null>): HandlerResult })

export interface CloudCtx {
  world: World
  user: User
  /** The action's own fields: the body without Action, AccessToken, RequestId and IotAppID. */
  fields: Record<string, unknown>
  action: string
  accessToken: string
}

export type CloudAction = (ctx: CloudCtx) => HandlerResult

/** A backend module exports `routes`; a cloud module exports `actions`. */
export interface BackendModule {
  routes: BackendRoute[]
}
export interface CloudModule {
  actions: Record<string, CloudAction>
}
