// The stand-in's in-memory world: the backend's accounts and records and the IoT cloud's
// families, rooms, devices and the rest. Handlers read and change it; a reset replaces the data
// in place (the runtime part — sockets, recorded requests, faults — stays).
import { createCipheriv, createDecipheriv, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { emptyOnboarding, type OnboardingData } from './onboarding/world'

// ---------------------------------------------------------------- accounts

export interface User {
  /** Backend account id, shown on the profile page. */
  userUuid: string
  /** IoT-cloud user id: `RequestId` of proxied calls, `UserID` in families. */
  userIotUuid: string
  phone: string
  email: string
  /** scrypt hash "salt:hash" (hex); never the password itself. */
  passwordHash: string
  nickname: string
  avatar: string
  createTime: number
  /** ms of the deletion request while one is pending; null otherwise. */
  pendingDeletionAt: number | null
}

export interface TokenRecord {
  accessToken: string
  refreshToken: string
  userUuid: string
  issuedAt: number
  accessExpiresAt: number
  refreshExpiresAt: number
  /** A refresh token serves once. */
  refreshUsed: boolean
}

export interface VerificationCode {
  /** Phone number or e-mail address, as sent. */
  account: string
  /** "login", "register", "resetpass", "bind" … */
  purpose: string
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
}

export interface CameraAccount {
  userUuid: string
  accountId: string
  accessToken: string
  /** ms */
  expireTime: number
}

// ---------------------------------------------------------------- families

export interface Family {
  FamilyId: string
  FamilyName: string
  Address: string
  FamilyType: number
  /** seconds */
  CreateTime: number
  UpdateTime: number
}

export interface Member {
  FamilyId: string
  /** userIotUuid of the member */
  UserID: string
  /** 1 administrator, 0 member */
  Role: number
  JoinTime: number
}

export interface Invitation {
  id: string
  FamilyId: string
  fromUserID: string
  toUserID: string
  createTime: number
  status: 'pending' | 'accepted' | 'refused'
  /** The secret the invitation message carries as its ShareToken (family.ts). */
  token?: string
  /** ms after which the token no longer serves. */
  expiresAt?: number
}

export interface Room {
  RoomId: string
  RoomName: string
  FamilyId: string
  /** seconds */
  CreateTime: number
  UpdateTime: number
}

// ---------------------------------------------------------------- products and devices

export interface PropertyDefine {
  type: 'bool' | 'int' | 'float' | 'enum' | 'string' | 'timestamp' | 'struct' | 'stringenum'
  min?: string
  max?: string
  start?: string
  step?: string
  unit?: string
  mapping?: Record<string, string>
  max_len?: string
  [more: string]: unknown
}

export interface TemplateProperty {
  id: string
  name: string
  desc?: string
  mode: 'rw' | 'r'
  define: PropertyDefine
  required?: boolean
}

export interface Product {
  ProductId: string
  Name: string
  Description: string
  IconUrl: string
  /** Home-tab category the backend files the product under (19-digit id). */
  CategoryId: string
  NetType: 'wifi' | 'zigbee' | 'ble' | 'cellular' | 'other'
  /** 0 ordinary, 1 gateway, 2 sub-device behind a gateway (cloud's device types). */
  DeviceType: 0 | 1 | 2
  properties: TemplateProperty[]
  /** Value each property starts with on a new device. */
  defaults: Record<string, unknown>
}

export interface PropertyValue {
  Value: unknown
  /** ms */
  LastUpdate: number
}

export interface DeviceSim {
  /** Delay before the device's report follows a control. */
  latencyMs: number
  /** When set, controls are refused with this message (device-side failure). */
  failure: string | null
  /** When false the device applies a control but sends no report. */
  reports: boolean
}

export interface Device {
  DeviceId: string
  ProductId: string
  DeviceName: string
  AliasName: string
  IconUrl: string
  Online: number
  /** '' while the device is in no family. */
  FamilyId: string
  /** '' for no room. */
  RoomId: string
  /** seconds */
  CreateTime: number
  UpdateTime: number
  /** userIotUuid of the user who bound it. */
  owner: string
  /** DeviceId of the gateway (or repeater, or air-conditioner gateway) it hangs under. */
  parent: string | null
  data: Record<string, PropertyValue>
  sim: DeviceSim
}

// ---------------------------------------------------------------- backend records

export interface RemoteCodeSet {
  deviceId: string
  rid: string
  name: string
  t: string
  v: string
  rcCommand: string
  selfDesign?: number
  [more: string]: unknown
}

export interface Message {
  MsgID: string
  /** Receiver (userIotUuid). */
  UserID: string
  /** 1 device, 2 family, 3 notification */
  Category: number
  MsgType: number
  MsgTitle: string
  MsgContent: string
  /** ms */
  MsgTimestamp: number
  ProductId?: string
  DeviceName?: string
  FamilyId?: string
  FamilyName?: string
  RelateUserID?: string
  /** Extra fields the cloud puts on a message (share token, invitation id …). */
  extra?: Record<string, unknown>
}

export interface Share {
  DeviceId: string
  ProductId: string
  DeviceName: string
  /** owner's userIotUuid */
  owner: string
  /** receiver's userIotUuid */
  UserID: string
  /** seconds */
  BindTime: number
}

export interface ShareToken {
  token: string
  DeviceId: string
  owner: string
  FamilyId: string
  expiresAt: number
  used: boolean
}

export interface Firmware {
  DeviceId: string
  CurrentVersion: string
  DstVersion: string
  /** 0 none, 1 downloading, 2 burning, 3 done, 4 failed (scripted by the simulator) */
  Status: number
  Percent: number
  /** What the next update does. */
  script: 'ok' | 'fail'
  startedAt: number | null
}

export interface HistoryRow {
  DeviceId: string
  FieldName: string
  /** ms */
  Time: number
  Value: string
}

export interface GjRecord {
  deviceId: string
  familyId: string
  familyName: string
  deviceName: string
  deviceAliasName: string
  zmPid: string
  gjEnable: number
  gjCycle: string
  gjTimeScope: string
  gjThreshold: string
  /** userId (userIotUuid) → 1 receives the messages */
  relations: Record<string, number>
}

export interface Scene {
  SceneId: string
  FamilyId: string
  SceneName: string
  SceneIcon: string
  Actions: unknown[]
  CreateTime: number
  UpdateTime: number
  [more: string]: unknown
}

export interface Automation {
  AutomationId: string
  FamilyId: string
  Name: string
  Icon: string
  Status: number
  MatchType: number
  Conditions: unknown[]
  Actions: unknown[]
  EffectiveDays: string
  EffectiveBeginTime: string
  EffectiveEndTime: string
  CreateTime: number
  UpdateTime: number
  [more: string]: unknown
}

export interface SceneAttribute {
  familyId: string
  sceneId: string
  sceneName: string
  showInHomePage: number
}

export interface Group {
  GroupId: string
  FamilyId: string
  RoomId: string
  GroupName: string
  /** "switch" for a switch group; absent for a light group. */
  Type?: 'switch'
  /** The group's own device record (light group QP00000093, switch group QP00000106). */
  DeviceId: string
  /** Member DeviceIds. */
  devices: string[]
  CreateTime: number
  [more: string]: unknown
}

export interface PushToken {
  UserID: string
  Token: string
  Platform: string
  Agent: string
}

/** A nickname or avatar change waiting for the backend's review (profile.ts). */
export interface ProfileReview {
  userUuid: string
  field: 'nickname' | 'avatar'
  value: string
  /** ms when the review passes. */
  dueAt: number
}

/** The backend's own copy of family membership (alarm text messages, member removal). */
export interface BackendMember {
  familyId: string
  userId: string
  role: number
}

/** One indoor unit behind an air-conditioner gateway, as the gateway reports it. */
export interface AcUnit {
  set_devNb: number
  set_state: number
  set_model: number
  set_speed: number
  set_temperature: number
}

/**
 * How an infrared repeater ends a learning: a new code id ("ok"), the report "full" or "0", or
 * no report at all ("silent").
 */
export type LearnScript = 'ok' | 'full' | 'zero' | 'silent'

/** A sub-device waiting to join the next gateway that opens its join window. */
export interface JoinableDevice {
  ProductId: string
  DeviceName: string
  /** Joins only this gateway's window (any gateway's when absent). */
  GatewayId?: string
}

export interface SleepReport {
  productId: string
  deviceName: string
  familyId: string
  /** ms of the report's day start */
  day: number
  [more: string]: unknown
}

export interface TokenSwitches {
  /** A refresh token serves one refresh only. */
  refreshOnce: boolean
  /** A refresh ends the access token it replaces at once. */
  revokeOnRefresh: boolean
}

/**
 * How the key-value cache answers a key it does not hold: "code0" with `msg` and no `data` (the
 * default), or "code1" with `msg`, as the real backend may.
 */
export type MissingKeyAnswer = 'code0' | 'code1'

export interface YsDevice {
  accountId: string
  deviceSerial: string
  /** Permissions granted to the account ("DevCtrl" …). */
  permissions: string[]
  addedAt: number
}

export interface UploadedPicture {
  id: string
  contentType: string
  bytes: Buffer
  userUuid: string | null
}

// ---------------------------------------------------------------- runtime (not reset)

export interface RecordedRequest {
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** The cloud action of a proxied call. */
  action?: string
  status?: number
  answer?: unknown
}

export interface Fault {
  /** Match by path (without query) … */
  path?: string
  /** … or by cloud action. */
  action?: string
  status?: number
  code?: number
  msg?: string
  delayMs?: number
  /** Close the connection without an answer (a transport failure). */
  drop?: boolean
  /** How many matching requests it applies to (default 1). */
  times: number
}

export interface RecordedFrame {
  time: number
  text: string
}

/** Anything that can push to subscribed sockets (the push hub of push.ts). */
export interface Publisher {
  publish(deviceId: string, message: unknown): number
  closeAll(): void
  refuseFor(ms: number): void
  socketCount(): number
  sendRaw(text: string): number
}

export interface Runtime {
  requests: RecordedRequest[]
  frames: RecordedFrame[]
  faults: Fault[]
  push: Publisher | null
  /** Timers of the simulator, cancelled on reset and close. */
  timers: Set<ReturnType<typeof setTimeout>>
  lastSeq: number
}

// ---------------------------------------------------------------- the world

export interface WorldData {
  users: User[]
  tokens: TokenRecord[]
  codes: VerificationCode[]
  cameraAccounts: CameraAccount[]
  families: Family[]
  members: Member[]
  invitations: Invitation[]
  rooms: Room[]
  products: Map<string, Product>
  devices: Device[]
  /** userIotUuid → cookie name → value */
  cookies: Map<string, Map<string, string>>
  /** dataKey → dataVal text */
  caches: Map<string, string>
  /** deviceId → alias key → name */
  aliases: Map<string, Record<string, string>>
  remoteCodes: RemoteCodeSet[]
  messages: Message[]
  shares: Share[]
  shareTokens: ShareToken[]
  firmware: Map<string, Firmware>
  history: HistoryRow[]
  gj: Map<string, GjRecord>
  scenes: Scene[]
  automations: Automation[]
  sceneAttributes: Map<string, SceneAttribute>
  groups: Group[]
  pushTokens: PushToken[]
  backendMembers: BackendMember[]
  sleepReports: SleepReport[]
  /** Token refresh switches for tests (token.ts): both off unless a test turns them on. */
  tokenSwitches: TokenSwitches
  /** The key-value cache's answer to a key it does not hold (tests; "code0" after a reset). */
  missingKeyAnswer: MissingKeyAnswer
  /** Cameras added to users' camera-cloud accounts (ys.ts). */
  ysDevices: YsDevice[]
  /** Pictures uploaded by users (upload.ts), by their id. */
  uploads: Map<string, UploadedPicture>
  /** Access tokens whose sign-in withdrew a pending account deletion (account.ts, relogin). */
  deletionRevokedBy: string[]
  /** Air-conditioner gateway DeviceId → its indoor units. */
  acUnits: Map<string, AcUnit[]>
  /** Infrared repeater DeviceId → the code ids it has learned, in learning order. */
  learnedCodes: Map<string, string[]>
  /** Infrared repeater DeviceId → how its learnings end (tests; default "ok"). */
  learnScript: Map<string, LearnScript>
  /** Sub-devices that join a gateway when its join window opens (the device simulator). */
  joinable: JoinableDevice[]
  /** Nickname and avatar changes under review (profile.ts). */
  profileReviews: ProfileReview[]
  /** Bind tokens, gateway signatures, simulated peripherals and cameras, join windows. */
  onboarding: OnboardingData
  /** A counter for ids, so that a seed gives the same ids every time. */
  nextId: number
}

export interface World extends WorldData {
  runtime: Runtime
  /** Name of the seed the data came from. */
  seedName: string
}

export function emptyData(): WorldData {
  return {
    users: [],
    tokens: [],
    codes: [],
    cameraAccounts: [],
    families: [],
    members: [],
    invitations: [],
    rooms: [],
    products: new Map(),
    devices: [],
    cookies: new Map(),
    caches: new Map(),
    aliases: new Map(),
    remoteCodes: [],
    messages: [],
    shares: [],
    shareTokens: [],
    firmware: new Map(),
    history: [],
    gj: new Map(),
    scenes: [],
    automations: [],
    sceneAttributes: new Map(),
    groups: [],
    pushTokens: [],
    backendMembers: [],
    sleepReports: [],
    tokenSwitches: { refreshOnce: false, revokeOnRefresh: false },
    missingKeyAnswer: 'code0',
    ysDevices: [],
    uploads: new Map(),
    deletionRevokedBy: [],
    profileReviews: [],
    acUnits: new Map(),
    learnedCodes: new Map(),
    learnScript: new Map(),
    joinable: [],
    onboarding: emptyOnboarding(),
    nextId: 1,
  }
}

export function newRuntime(): Runtime {
  return { requests: [], frames: [], faults: [], push: null, timers: new Set(), lastSeq: 0 }
}

/** Replaces the data in place; handlers holding the world object see the new data. */
export function replaceData(world: World, data: WorldData, seedName: string): void {
  for (const t of world.runtime.timers) clearTimeout(t)
  world.runtime.timers.clear()
  Object.assign(world, data)
  world.seedName = seedName
}

// ---------------------------------------------------------------- ids and time

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Deterministic id: prefix + zero-padded counter (seeds give the same ids every time). */
export function nextId(world: WorldData, prefix: string, width = 6): string {
  const n = world.nextId
  world.nextId += 1
  return prefix + String(n).padStart(width, '0')
}

/** Unguessable token text. */
export function secretToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex')
}

// ---------------------------------------------------------------- passwords

// Low cost factor: a stand-in resets its seed often; the form (salted scrypt) is what matters.
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkPassword(user: User, password: string): boolean {
  const [saltHex, hashHex] = user.passwordHash.split(':')
  if (!saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length, SCRYPT)
  return timingSafeEqual(want, got)
}

/**
 * Reverses the app's `userSecret`: AES-128-CFB (128-bit segments, no padding) with the password
 * key as key and IV, Base64. Returns null for text that is no Base64 or no UTF-8.
 */
export function decryptSecret(secret: string, passwordKey: string): string | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(secret)) return null
  const key = Buffer.from(passwordKey, 'latin1')
  if (key.length !== 16) return null
  const d = createDecipheriv('aes-128-cfb', key, key)
  const plain = Buffer.concat([d.update(Buffer.from(secret, 'base64')), d.final()])
  const text = plain.toString('utf8')
  return Buffer.from(text, 'utf8').equals(plain) ? text : null
}

/** The app's encryption, for tests and seeds. */
export function encryptSecret(password: string, passwordKey: string): string {
  const key = Buffer.from(passwordKey, 'latin1')
  const c = createCipheriv('aes-128-cfb', key, key)
  return Buffer.concat([c.update(Buffer.from(password, 'utf8')), c.final()]).toString('base64')
}

// ---------------------------------------------------------------- users and tokens

export const ACCESS_TTL_MS = 72 * 3600 * 1000
export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000
/** An access token replaced by a refresh stays good this long, for requests already under way. */
export const REFRESH_GRACE_MS = 60 * 1000
export const CAMERA_TTL_MS = 7 * 24 * 3600 * 1000

export interface TokenVO {
  accessToken: string
  refreshToken: string
  expiresIn: number
  tokenType: string
  scope: string
}

/** The sign-in record the backend answers with (`data` of the sign-in answer). */
export interface LoginInfo {
  tokenVO: TokenVO
  userIotUuid: string
  ysAccount: { accessToken: string; accountId: string; expireTime: number }
  userUuid: string
  userPhone: string
  userEmail: string
  userNickname: string
  userHeadimgurl?: string
}

export function userByPhone(world: WorldData, phone: string): User | undefined {
  return world.users.find((u) => u.phone !== '' && u.phone === phone)
}
export function userByEmail(world: WorldData, email: string): User | undefined {
  const e = email.toLowerCase()
  return world.users.find((u) => u.email !== '' && u.email.toLowerCase() === e)
}
export function userByIot(world: WorldData, userIotUuid: string): User | undefined {
  return world.users.find((u) => u.userIotUuid === userIotUuid)
}
export function userByUuid(world: WorldData, userUuid: string): User | undefined {
  return world.users.find((u) => u.userUuid === userUuid)
}

export function addUser(
  world: WorldData,
  u: { phone?: string; email?: string; password: string; nickname?: string; avatar?: string },
): User {
  const n = world.nextId
  const user: User = {
    userUuid: nextId(world, 'U', 8),
    userIotUuid: `iot-${String(n).padStart(8, '0')}`,
    phone: u.phone ?? '',
    email: u.email ?? '',
    passwordHash: hashPassword(u.password),
    nickname: u.nickname ?? (u.phone ? `用户${u.phone.slice(-4)}` : (u.email ?? '').split('@')[0]),
    avatar: u.avatar ?? '',
    createTime: nowSeconds(),
    pendingDeletionAt: null,
  }
  world.users.push(user)
  return user
}

export function cameraAccountOf(world: WorldData, user: User): CameraAccount {
  let acc = world.cameraAccounts.find((a) => a.userUuid === user.userUuid)
  if (!acc) {
    acc = {
      userUuid: user.userUuid,
      accountId: `ys-${user.userUuid}`,
      accessToken: secretToken(16),
      expireTime: Date.now() + CAMERA_TTL_MS,
    }
    world.cameraAccounts.push(acc)
  }
  return acc
}

/** Renews the camera-cloud child token. */
export function renewCameraToken(world: WorldData, user: User): CameraAccount {
  const acc = cameraAccountOf(world, user)
  acc.accessToken = secretToken(16)
  acc.expireTime = Date.now() + CAMERA_TTL_MS
  return acc
}

function newTokenRecord(world: WorldData, user: User): TokenRecord {
  const now = Date.now()
  const rec: TokenRecord = {
    accessToken: secretToken(),
    refreshToken: secretToken(),
    userUuid: user.userUuid,
    issuedAt: now,
    accessExpiresAt: now + ACCESS_TTL_MS,
    refreshExpiresAt: now + REFRESH_TTL_MS,
    refreshUsed: false,
  }
  world.tokens.push(rec)
  return rec
}

export function tokenVO(rec: TokenRecord): TokenVO {
  return {
    accessToken: rec.accessToken,
    refreshToken: rec.refreshToken,
    expiresIn: Math.max(0, Math.round((rec.accessExpiresAt - Date.now()) / 1000)),
    tokenType: 'bearer',
    scope: 'server',
  }
}

export function loginInfoOf(world: WorldData, user: User, rec: TokenRecord): LoginInfo {
  const ys = cameraAccountOf(world, user)
  const info: LoginInfo = {
    tokenVO: tokenVO(rec),
    userIotUuid: user.userIotUuid,
    ysAccount: { accessToken: ys.accessToken, accountId: ys.accountId, expireTime: ys.expireTime },
    userUuid: user.userUuid,
    userPhone: user.phone,
    userEmail: user.email,
    userNickname: user.nickname,
  }
  if (user.avatar) info.userHeadimgurl = user.avatar
  return info
}

/** A new sign-in for the user: fresh tokens, the sign-in record to answer with. */
export function issueTokens(world: WorldData, user: User): LoginInfo {
  return loginInfoOf(world, user, newTokenRecord(world, user))
}

function tokenIsLive(rec: TokenRecord, now: number): boolean {
  return rec.accessExpiresAt > now
}

export function userByAccessToken(
  world: WorldData,
  accessToken: string | null | undefined,
): User | undefined {
  if (!accessToken) return undefined
  const now = Date.now()
  const rec = world.tokens.find((t) => t.accessToken === accessToken)
  if (!rec || !tokenIsLive(rec, now)) return undefined
  const user = userByUuid(world, rec.userUuid)
  return user
}

/**
 * The token refresh: a live, unused refresh token gives a new pair; the old refresh token is spent
 * and the old access token ends after a short grace period. Returns null when refused.
 */
export function refreshTokens(
  world: WorldData,
  refreshToken: string,
): { user: User; rec: TokenRecord } | null {
  const now = Date.now()
  const old = world.tokens.find((t) => t.refreshToken === refreshToken)
  if (!old || old.refreshUsed || old.refreshExpiresAt <= now) return null
  const user = userByUuid(world, old.userUuid)
  if (!user) return null
  old.refreshUsed = true
  old.accessExpiresAt = Math.min(old.accessExpiresAt, now + REFRESH_GRACE_MS)
  return { user, rec: newTokenRecord(world, user) }
}

/** Ends every token of the user (sign-out, password change, deletion). */
export function revokeUserTokens(world: WorldData, user: User): void {
  const past = Date.now() - 1
  for (const t of world.tokens) {
    if (t.userUuid === user.userUuid) {
      t.accessExpiresAt = Math.min(t.accessExpiresAt, past)
      t.refreshUsed = true
    }
  }
}

/** Ends one access token (or all when none is named). Returns how many were ended. */
export function expireAccessTokens(world: WorldData, accessToken?: string): number {
  const past = Date.now() - 1
  let n = 0
  for (const t of world.tokens) {
    if (accessToken === undefined || t.accessToken === accessToken) {
      if (t.accessExpiresAt > past) n += 1
      t.accessExpiresAt = past
    }
  }
  return n
}

// ---------------------------------------------------------------- verification codes

export const CODE_TTL_MS = 5 * 60 * 1000

/** Sends (records) a six-digit code for the account and purpose; earlier codes of the pair end. */
export function issueCode(
  world: WorldData,
  account: string,
  purpose: string,
  code?: string,
): VerificationCode {
  for (const c of world.codes) if (c.account === account && c.purpose === purpose) c.used = true
  const rec: VerificationCode = {
    account,
    purpose,
    code: code ?? String(Math.floor(100000 + Math.random() * 900000)),
    sentAt: Date.now(),
    expiresAt: Date.now() + CODE_TTL_MS,
    used: false,
  }
  world.codes.push(rec)
  return rec
}

/** Checks and spends a code. */
export function useCode(world: WorldData, account: string, purpose: string, code: string): boolean {
  const now = Date.now()
  const rec = world.codes.find(
    (c) => c.account === account && c.purpose === purpose && !c.used && c.expiresAt > now && c.code === code,
  )
  if (!rec) return false
  rec.used = true
  return true
}

// ---------------------------------------------------------------- families, rooms, devices

export function familyById(world: WorldData, familyId: string): Family | undefined {
  return world.families.find((f) => f.FamilyId === familyId)
}

export function memberOf(world: WorldData, familyId: string, userIotUuid: string): Member | undefined {
  return world.members.find((m) => m.FamilyId === familyId && m.UserID === userIotUuid)
}

export function familiesOf(world: WorldData, user: User): { family: Family; member: Member }[] {
  const out: { family: Family; member: Member }[] = []
  for (const m of world.members) {
    if (m.UserID !== user.userIotUuid) continue
    const family = familyById(world, m.FamilyId)
    if (family) out.push({ family, member: m })
  }
  return out
}

export function roomsOf(world: WorldData, familyId: string): Room[] {
  return world.rooms.filter((r) => r.FamilyId === familyId)
}

export function roomById(world: WorldData, roomId: string): Room | undefined {
  return world.rooms.find((r) => r.RoomId === roomId)
}

export function deviceById(world: WorldData, deviceId: string): Device | undefined {
  return world.devices.find((d) => d.DeviceId === deviceId)
}

export function deviceByName(world: WorldData, productId: string, deviceName: string): Device | undefined {
  return deviceById(world, `${productId}/${deviceName}`)
}

export function devicesOfFamily(world: WorldData, familyId: string): Device[] {
  return world.devices.filter((d) => d.FamilyId === familyId)
}

export function sharesOfUser(world: WorldData, user: User): Share[] {
  return world.shares.filter((s) => s.UserID === user.userIotUuid)
}

/** Who may read and command a device: a member of its family, or a user it is shared with. */
export function canUseDevice(world: WorldData, user: User, device: Device): boolean {
  if (device.FamilyId && memberOf(world, device.FamilyId, user.userIotUuid)) return true
  return world.shares.some((s) => s.DeviceId === device.DeviceId && s.UserID === user.userIotUuid)
}

/** The Zigbee gateway (product of the gateway list) a device sits under, walking up its parents. */
export function hubGateway(world: WorldData, device: Device): Device | undefined {
  let cur: Device | undefined = device
  const seen = new Set<string>()
  while (cur && cur.parent && !seen.has(cur.DeviceId)) {
    seen.add(cur.DeviceId)
    const parent = deviceById(world, cur.parent)
    if (!parent) return undefined
    if (world.products.get(parent.ProductId)?.DeviceType === 1) return parent
    cur = parent
  }
  return undefined
}

/** The device snapshot as JSON-able map {id: {Value, LastUpdate}}. */
export function snapshot(device: Device): Record<string, PropertyValue> {
  const out: Record<string, PropertyValue> = {}
  for (const [k, v] of Object.entries(device.data)) out[k] = { Value: v.Value, LastUpdate: v.LastUpdate }
  return out
}

export function setProperties(device: Device, params: Record<string, unknown>, at = Date.now()): void {
  for (const [k, v] of Object.entries(params)) device.data[k] = { Value: v, LastUpdate: at }
  device.UpdateTime = Math.floor(at / 1000)
}

/** The device record as the cloud lists it (AppGetFamilyDeviceList and the like). */
export function deviceRecord(d: Device): Record<string, unknown> {
  return {
    DeviceId: d.DeviceId,
    ProductId: d.ProductId,
    DeviceName: d.DeviceName,
    AliasName: d.AliasName,
    IconUrl: d.IconUrl,
    Online: d.Online,
    FamilyId: d.FamilyId,
    RoomId: d.RoomId,
    UserID: d.owner,
    CreateTime: d.CreateTime,
    UpdateTime: d.UpdateTime,
  }
}

export function familyRecord(f: Family, m: Member): Record<string, unknown> {
  return {
    FamilyId: f.FamilyId,
    FamilyName: f.FamilyName,
    Role: m.Role,
    FamilyType: f.FamilyType,
    CreateTime: f.CreateTime,
    UpdateTime: f.UpdateTime,
    Address: f.Address,
  }
}

export function roomRecord(world: WorldData, r: Room): Record<string, unknown> {
  return {
    RoomId: r.RoomId,
    RoomName: r.RoomName,
    CreateTime: r.CreateTime,
    UpdateTime: r.UpdateTime,
    DeviceNum: world.devices.filter((d) => d.RoomId === r.RoomId).length,
  }
}

/** The product as AppGetProducts answers it; `DataTemplate` is JSON text. */
export function productRecord(p: Product): Record<string, unknown> {
  return {
    ProductId: p.ProductId,
    Name: p.Name,
    Description: p.Description,
    IconUrl: p.IconUrl,
    CategoryId: p.CategoryId,
    NetType: p.NetType,
    DeviceType: p.DeviceType,
    DataTemplate: JSON.stringify({ version: '1.0', properties: p.properties, events: [], actions: [] }),
  }
}

export function newDevice(
  world: WorldData,
  d: {
    ProductId: string
    DeviceName: string
    AliasName?: string
    FamilyId?: string
    RoomId?: string
    owner?: string
    parent?: string | null
    Online?: number
    data?: Record<string, unknown>
  },
): Device {
  const product = world.products.get(d.ProductId)
  if (!product) throw new Error(`stand-in: unknown product ${d.ProductId}`)
  const now = Date.now()
  const device: Device = {
    DeviceId: `${d.ProductId}/${d.DeviceName}`,
    ProductId: d.ProductId,
    DeviceName: d.DeviceName,
    AliasName: d.AliasName ?? product.Name,
    IconUrl: product.IconUrl,
    Online: d.Online ?? 1,
    FamilyId: d.FamilyId ?? '',
    RoomId: d.RoomId ?? '',
    CreateTime: Math.floor(now / 1000),
    UpdateTime: Math.floor(now / 1000),
    owner: d.owner ?? '',
    parent: d.parent ?? null,
    data: {},
    sim: { latencyMs: 150, failure: null, reports: true },
  }
  for (const k of Object.keys(d.data ?? {})) {
    // A value the template does not know is a mistake of the seed, not device data.
    if (!product.properties.some((p) => p.id === k))
      throw new Error(`stand-in: ${d.ProductId} has no property ${k}`)
  }
  setProperties(device, { ...product.defaults, ...(d.data ?? {}) }, now)
  world.devices.push(device)
  return device
}

export function cookiesOf(world: WorldData, user: User): Map<string, string> {
  let m = world.cookies.get(user.userIotUuid)
  if (!m) {
    m = new Map()
    world.cookies.set(user.userIotUuid, m)
  }
  return m
}
