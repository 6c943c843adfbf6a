// Scenes and automations as the cloud keeps and carries them out: the fields it keeps of actions
// and conditions (display fields the app sends along are dropped), the checks it makes, the run of
// a list of actions on the device models, and a small automation engine good enough for the demo:
// timer conditions fire at their minute, property conditions when a matching report arrives.
import { refuse } from './core'
import { deviceByName, nextId, type Automation, type Device, type World, type WorldData } from './model'
import { controlDevice, schedule } from './simulator'
import { onPublish } from './push'

/**
 * Codes stored in ActionType; keepAction checks by them and runOne dispatches on them.
 */
export const ACTION = { DEVICE: 0, DELAY: 1, RUN_SCENE: 2, NOTIFY: 3, SWITCH_AUTOMATION: 4 } as const
export const COND = { PROPERTY: 0, TIMER: 1 } as const

/**
 * What Data holds depends on ActionType: a JSON property map for a device, whole seconds for a
 * delay, a SceneId for a scene run, and an empty string otherwise. AutomationId and TargetStatus
 * are set just for switching an automation.
 */
export interface KeptAction {
  ActionType: number
  ProductId: string
  DeviceName: string
  Data: string
  AutomationId?: string
  TargetStatus?: number
}

/**
 * keepCondition fills either Timer or Property. The engine tells the kinds apart by which one is
 * present, not by CondType.
 */
export interface KeptCondition {
  CondType: number
  CondId: string
  Timer?: { Days: string; TimePoint: string }
  Property?: { DeviceName: string; ProductId: string; PropertyId: string; Op: string; Value: number }
}

const MAX_DELAY_S = 86_399
/**
 * One digit per weekday, read with getDay(), so index 0 is Sunday: 0100000 means Monday.
 */
const MASK = /^[01]{7}$/
/**
 * Zero-padded 24-hour time; 7:00 and 24:00 fail. The fixed width lets effectiveNow compare times
 * as plain strings.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/
const OPS = ['eq', 'gt', 'lt']

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Relies on refuse not returning, which is what narrows v to a string. An empty string passes, so
 * callers that need content check for it themselves.
 */
function textField(v: unknown, what: string): string {
  if (typeof v !== 'string') refuse(`参数 ${what} 应为字符串`)
  return v
}

/**
 * A device of another family is refused with the same message as one that does not exist.
 */
function familyDevice(world: WorldData, familyId: string, productId: string, deviceName: string): Device {
  const d = deviceByName(world, productId, deviceName)
  if (!d || d.FamilyId !== familyId) refuse(`设备 ${productId}/${deviceName} 不存在`)
  return d
}

/** The kept fields of one action, checked against the family; refuses what the cloud refuses. */
export function keepAction(
  world: WorldData,
  familyId: string,
  raw: unknown,
  allowed: readonly number[],
  self?: string,
): KeptAction {
  if (!isRecord(raw)) refuse('参数 Actions 的元素应为对象')
  const type = raw.ActionType
  // The caller decides through allowed which action types its kind of list may contain.
  if (typeof type !== 'number' || !allowed.includes(type)) refuse(`不支持的动作类型 ${String(type)}`)
  const ProductId = textField(raw.ProductId, 'ProductId')
  const DeviceName = textField(raw.DeviceName, 'DeviceName')
  switch (type) {
    case ACTION.DEVICE: {
      const Data = textField(raw.Data, 'Data')
      let map: unknown
      try {
        // Parsed just to validate it; the original text is kept and commandOf parses it again at
        // run time.
        map = JSON.parse(Data)
      } catch {
        refuse('参数 Data 不是有效的 JSON')
      }
      if (!isRecord(map) || Object.keys(map).length === 0) refuse('参数 Data 应为属性对象')
      familyDevice(world, familyId, ProductId, DeviceName)
      return { ActionType: type, ProductId, DeviceName, Data }
    }
    case ACTION.DELAY: {
      const Data = textField(raw.Data, 'Data')
      // Digits only, so an empty string, -5 and 1.5 are refused, while 0 and 86399 pass.
      if (!/^\d+$/.test(Data) || Number(Data) > MAX_DELAY_S) refuse('延时应为 0 到 86399 秒')
      return { ActionType: type, ProductId, DeviceName, Data }
    }
    case ACTION.RUN_SCENE: {
      const Data = textField(raw.Data, 'Data')
      if (!world.scenes.some((s) => s.SceneId === Data && s.FamilyId === familyId)) refuse('场景不存在')
      return { ActionType: type, ProductId, DeviceName, Data }
    }
    case ACTION.NOTIFY:
      return { ActionType: type, ProductId, DeviceName, Data: '' }
    default: {
      const AutomationId = textField(raw.AutomationId, 'AutomationId')
      // Catches an automation that switches itself. Without self the comparison cannot match,
      // since AutomationId is a string here.
      if (AutomationId === self) refuse('自动智能不能控制自身')
      if (!world.automations.some((a) => a.AutomationId === AutomationId && a.FamilyId === familyId))
        refuse('自动智能不存在')
      const TargetStatus = raw.TargetStatus
      if (TargetStatus !== 0 && TargetStatus !== 1) refuse('参数 TargetStatus 应为 0 或 1')
      return { ActionType: type, ProductId, DeviceName, Data: '', AutomationId, TargetStatus }
    }
  }
}

/** The kept fields of one condition; refuses what the cloud refuses. */
export function keepCondition(world: WorldData, familyId: string, raw: unknown): KeptCondition {
  if (!isRecord(raw)) refuse('参数 Conditions 的元素应为对象')
  const CondId = textField(raw.CondId, 'CondId')
  if (!CondId) refuse('参数 CondId 不能为空')
  if (raw.CondType === COND.TIMER) {
    if (!isRecord(raw.Timer)) refuse('参数 Timer 应为对象')
    const Days = textField(raw.Timer.Days, 'Days')
    const TimePoint = textField(raw.Timer.TimePoint, 'TimePoint')
    // 0000000 fits the pattern but names no day, so the timer could not fire.
    if (!MASK.test(Days) || !Days.includes('1')) refuse('参数 Days 无效')
    if (!CLOCK.test(TimePoint)) refuse('参数 TimePoint 无效')
    return { CondType: COND.TIMER, CondId, Timer: { Days, TimePoint } }
  }
  if (raw.CondType === COND.PROPERTY) {
    const p = raw.Property
    if (!isRecord(p)) refuse('参数 Property 应为对象')
    const ProductId = textField(p.ProductId, 'ProductId')
    const DeviceName = textField(p.DeviceName, 'DeviceName')
    const PropertyId = textField(p.PropertyId, 'PropertyId')
    const Op = textField(p.Op, 'Op')
    if (!OPS.includes(Op)) refuse('参数 Op 应为 eq、gt 或 lt')
    if (typeof p.Value !== 'number' || !Number.isFinite(p.Value)) refuse('参数 Value 应为数字')
    const d = familyDevice(world, familyId, ProductId, DeviceName)
    // The property id is checked when the product is known; for an unknown product it is accepted
    // as given.
    const product = world.products.get(d.ProductId)
    if (product && !product.properties.some((x) => x.id === PropertyId)) refuse(`设备没有属性 ${PropertyId}`)
    return {
      CondType: COND.PROPERTY,
      CondId,
      Property: { DeviceName, ProductId, PropertyId, Op, Value: p.Value },
    }
  }
  refuse(`不支持的条件类型 ${String(raw.CondType)}`)
}

/**
 * Returns the value so a caller can check and assign in one expression. Unlike the Days of a timer
 * condition, 0000000 is accepted here.
 */
export function checkMask(v: string, what: string): string {
  if (!MASK.test(v)) refuse(`参数 ${what} 无效`)
  return v
}

export function checkClock(v: string, what: string): string {
  if (!CLOCK.test(v)) refuse(`参数 ${what} 无效`)
  return v
}

// ---------------------------------------------------------------- running actions

/** A property map without the values the app marks "not set" (-1, and the airer's empty travel). */
export function commandOf(data: string): Record<string, unknown> {
  let map: unknown
  try {
    map = JSON.parse(data)
  } catch {
    // Unreadable data becomes an empty command, which runOne does not send.
    return {}
  }
  if (!isRecord(map)) return {}
  const out: Record<string, unknown> = {}
  // {"switch_1":1,"switch_2":-1} becomes {"switch_1":1}; 0 and false are real values and stay.
  for (const [k, v] of Object.entries(map)) if (v !== -1 && v !== '') out[k] = v
  return out
}

/**
 * Adds one message per family member, all with the same timestamp. The title is the name of
 * whatever is running: a scene nested in an automation notifies under the scene's name.
 */
function notify(world: World, familyId: string, title: string): void {
  const now = Date.now()
  for (const m of world.members.filter((x) => x.FamilyId === familyId)) {
    world.messages.push({
      MsgID: nextId(world, 'm_', 8),
      UserID: m.UserID,
      Category: 3,
      MsgType: 300,
      MsgTitle: '智能通知',
      MsgContent: `${title} 已执行`,
      MsgTimestamp: now,
      FamilyId: familyId,
    })
  }
}

/**
 * Scenes can run one another, even in a circle. The top list has depth 0, and a scene run at depth
 * 4 is ignored, so at most four scenes nest.
 */
const MAX_DEPTH = 4

/**
 * Carries out a list of actions in order: a delay holds back the actions after it, a device
 * action controls the device (an offline one is skipped), a scene run runs that scene's actions.
 */
export function runActions(
  world: World,
  familyId: string,
  actions: readonly KeptAction[],
  title: string,
  depth = 0,
): void {
  // Delays add up: after delays of 10 and 20 seconds the next action runs at 30 s. A delay inside
  // a nested scene holds back that scene's own actions, not the rest of this list, because the
  // nested runActions returns at once.
  let wait = 0
  for (const a of actions) {
    if (a.ActionType === ACTION.DELAY) {
      wait += Number(a.Data) * 1000
      continue
    }
    const run = () => runOne(world, familyId, a, title, depth)
    // Scheduled actions are on the world's timers, so a reset cancels them; those before the first
    // delay run before this function returns.
    if (wait > 0) schedule(world, wait, run)
    else run()
  }
}

function runOne(world: World, familyId: string, a: KeptAction, title: string, depth: number): void {
  switch (a.ActionType) {
    case ACTION.DEVICE: {
      // Looked up when the action runs, so after a long delay a device that was removed or moved
      // to another family is skipped. The result of controlDevice is dropped: a refusal does not
      // stop the remaining actions.
      const d = deviceByName(world, a.ProductId, a.DeviceName)
      const params = commandOf(a.Data)
      if (d && d.FamilyId === familyId && Object.keys(params).length) controlDevice(world, d, params)
      break
    }
    case ACTION.RUN_SCENE: {
      const scene = world.scenes.find((s) => s.SceneId === a.Data)
      if (scene && depth < MAX_DEPTH)
        runActions(world, familyId, scene.Actions as KeptAction[], scene.SceneName, depth + 1)
      break
    }
    case ACTION.NOTIFY:
      notify(world, familyId, title)
      break
    case ACTION.SWITCH_AUTOMATION: {
      const target = world.automations.find((x) => x.AutomationId === a.AutomationId)
      if (target && a.TargetStatus !== undefined) target.Status = a.TargetStatus
      break
    }
  }
}

// ---------------------------------------------------------------- the automation engine

/** An automation that just fired does not fire again this soon (a report it caused, a loop). */
export const COOLDOWN_MS = 2000
/**
 * Time of the last run, keyed by the automation object, so entries disappear with their
 * automations.
 */
const lastFired = new WeakMap<Automation, number>()
/**
 * The latest clock timer of each world. It may already be cancelled, so ensureClock checks it
 * against the world's live timers.
 */
const clocks = new WeakMap<World, ReturnType<typeof setTimeout>>()

const hhmm = (d: Date): string =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

function effectiveNow(a: Automation, now: Date): boolean {
  if (a.EffectiveDays.charAt(now.getDay()) !== '1') return false
  const t = hhmm(now)
  // Both ends count to the whole minute: an end of 23:59 still covers 23:59:59.
  return t >= a.EffectiveBeginTime && t <= a.EffectiveEndTime
}

/**
 * Numeric strings are compared as numbers. Blank strings are excluded first because Number would
 * turn them into 0 and match eq 0; booleans and missing values match nothing.
 */
function compare(value: unknown, op: string, want: number): boolean {
  const v =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(v)) return false
  return op === 'gt' ? v > want : op === 'lt' ? v < want : v === want
}

/**
 * A timer condition holds only during its own minute, so an all-conditions automation that
 * combines it with a property can fire only within that minute. Property conditions are read from
 * the device's stored value.
 */
function holds(world: World, c: KeptCondition, now: Date): boolean {
  if (c.Timer) return c.Timer.TimePoint === hhmm(now) && c.Timer.Days.charAt(now.getDay()) === '1'
  if (!c.Property) return false
  const d = deviceByName(world, c.Property.ProductId, c.Property.DeviceName)
  return !!d && compare(d.data[c.Property.PropertyId]?.Value, c.Property.Op, c.Property.Value)
}

/** A condition of the automation became true: fire when the automation's rules allow it. */
function trigger(world: World, a: Automation, fired: KeptCondition, now: Date): void {
  if (a.Status !== 1 || !effectiveNow(a, now)) return
  const conditions = a.Conditions as KeptCondition[]
  // MatchType 0 needs every condition. The one that fired is not evaluated again: it was judged on
  // the reported values, which can differ from the stored ones.
  if (a.MatchType === 0 && !conditions.every((c) => c === fired || holds(world, c, now))) return
  const last = lastFired.get(a)
  // A suppressed trigger leaves the recorded time alone, so steady reports do not extend the
  // cool-down: after a run at 0 ms, one at 1500 ms is dropped and one at 2000 ms runs.
  if (last !== undefined && now.getTime() - last < COOLDOWN_MS) return
  // Recorded before the actions start, so whatever they set off already meets the cool-down.
  lastFired.set(a, now.getTime())
  runActions(world, a.FamilyId, a.Actions as KeptAction[], a.Name)
}

function tick(world: World): void {
  const now = new Date()
  // Walks a copy, so the loop is unaffected if the list changes while actions run.
  for (const a of [...world.automations]) {
    for (const c of a.Conditions as KeptCondition[]) {
      if (c.Timer && holds(world, c, now)) {
        trigger(world, a, c, now)
        // One run per tick, even when several timers of the automation match this minute.
        break
      }
    }
  }
}

/** Keeps the minute clock of the timer conditions running (a reset stops it; the next call restarts it). */
export function ensureClock(world: World): void {
  const t = clocks.get(world)
  if (t !== undefined && world.runtime.timers.has(t)) return
  const arm = () => {
    // Aims 10 ms past the next full minute, so that hhmm already shows the new minute: from
    // 06:59:30.000 it waits 30,010 ms. Working it out anew each time keeps delays from adding up.
    const ms = 60_000 - (Date.now() % 60_000) + 10
    clocks.set(
      world,
      schedule(world, ms, () => {
        // Armed before the tick, so an error in an automation cannot stop the clock. schedule has
        // already removed the old timer, and without a new one a nested ensureClock would start a
        // second clock.
        arm()
        tick(world)
      }),
    )
  }
  arm()
}

function onReport(world: World, deviceId: string, message: unknown): void {
  if (!isRecord(message) || message.method !== 'report' || !isRecord(message.params)) return
  const params = message.params
  const device = world.devices.find((d) => d.DeviceId === deviceId)
  if (!device || !device.FamilyId) return
  // Any report from a device in a family also revives the clock, for instance after a reset.
  ensureClock(world)
  const now = new Date()
  for (const a of world.automations.filter((x) => x.FamilyId === device.FamilyId)) {
    // Only properties contained in this report can fire a condition. The value need not have
    // changed: each matching report triggers again, limited by the cool-down.
    const fired = (a.Conditions as KeptCondition[]).find(
      (c) =>
        c.Property &&
        c.Property.ProductId === device.ProductId &&
        c.Property.DeviceName === device.DeviceName &&
        c.Property.PropertyId in params &&
        compare(params[c.Property.PropertyId], c.Property.Op, c.Property.Value),
    )
    if (fired) trigger(world, a, fired, now)
  }
}

// Importing this module is what connects the engine to published messages. Errors are logged here
// so that a broken automation does not fail the publish that set it off.
onPublish((world, deviceId, message) => {
  try {
    onReport(world, deviceId, message)
  } catch (e) {
    console.error('stand-in: automation engine failed', e)
  }
})
