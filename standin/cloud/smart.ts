// Manual scenes and automations of a family: list, create, change, delete, run and switch. The
// cloud keeps only the fields it acts on; the display fields the app sends with each row are
// accepted and dropped. Running and the automation engine live in ../smart.ts.
import { ok, refuse, requireFields, type CloudAction } from '../core'
import { requireAdmin, requireMember } from '../access'
import { nextId, nowSeconds, type Automation, type Scene, type World, type WorldData } from '../model'
import {
  ACTION,
  checkClock,
  checkMask,
  ensureClock,
  keepAction,
  keepCondition,
  runActions,
  type KeptAction,
} from '../smart'
import type { DemoIds } from '../seed'

/**
 * RUN_SCENE is left out, so a manual scene can run neither another scene nor itself. Only
 * automations may run scenes.
 */
const SCENE_ACTIONS = [ACTION.DEVICE, ACTION.DELAY, ACTION.NOTIFY, ACTION.SWITCH_AUTOMATION]
const AUTOMATION_ACTIONS = [...SCENE_ACTIONS, ACTION.RUN_SCENE]
const MAX_NAME = 40

function checkName(name: string, what: string): string {
  if (!name.trim()) refuse(`参数 ${what} 不能为空`)
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one.
  // Forty are accepted and 41 refused. The name is returned as sent, with its outer spaces.
  if ([...name].length > MAX_NAME) refuse(`参数 ${what} 过长`)
  return name
}

/**
 * Without a Limit the page holds 20 rows. A Limit of 0 is refused here and does not mean "all".
 */
function page(fields: { Offset?: number; Limit?: number }): { offset: number; limit: number } {
  const offset = fields.Offset ?? 0
  const limit = fields.Limit ?? 20
  if (limit < 1 || limit > 100) refuse('参数 Limit 应在 1 到 100 之间')
  if (offset < 0) refuse('参数 Offset 不能小于 0')
  return { offset, limit }
}

/**
 * refuse does not return, so callers get a scene that exists. They still have to check the user's
 * role, using the scene's own FamilyId.
 */
function sceneOf(world: WorldData, sceneId: string): Scene {
  const scene = world.scenes.find((s) => s.SceneId === sceneId)
  if (!scene) refuse('场景不存在')
  return scene
}

function automationOf(world: WorldData, automationId: string): Automation {
  const a = world.automations.find((x) => x.AutomationId === automationId)
  if (!a) refuse('自动智能不存在')
  return a
}

function keptActions(
  world: WorldData,
  familyId: string,
  raw: unknown[],
  allowed: readonly number[],
  self?: string,
): KeptAction[] {
  if (raw.length === 0) refuse('参数 Actions 不能为空')
  // One bad action ends the whole request, since keepAction refuses by throwing out of the map.
  // self is the id of the automation being changed, which an action may not switch.
  return raw.map((a) => keepAction(world, familyId, a, allowed, self))
}

/** The automation's rules from the fields of a create or a change. */
function rules(world: WorldData, familyId: string, f: Record<string, unknown>, self?: string) {
  // The casts in this function rely on requireFields having checked the fields against
  // AUTOMATION_FIELDS. Every caller must do that first.
  const conditions = f.Conditions as unknown[]
  if (conditions.length === 0) refuse('参数 Conditions 不能为空')
  const MatchType = f.MatchType
  // Comparing with the two literals also narrows the type from unknown to 0 or 1, which the
  // returned object needs.
  if (MatchType !== 0 && MatchType !== 1) refuse('参数 MatchType 应为 0 或 1')
  const Status = f.Status
  if (Status !== 0 && Status !== 1) refuse('参数 Status 应为 0 或 1')
  const begin = checkClock(f.EffectiveBeginTime as string, 'EffectiveBeginTime')
  const end = checkClock(f.EffectiveEndTime as string, 'EffectiveEndTime')
  // The times are zero-padded strings, so comparing them as text orders them by time: "18:00" to
  // "08:00" is refused. A period therefore cannot run past midnight, but it may begin and end at
  // the same minute.
  if (begin > end) refuse('生效时间段无效')
  return {
    Name: checkName(f.Name as string, 'Name'),
    Icon: f.Icon as string,
    Status,
    MatchType,
    Conditions: conditions.map((c) => keepCondition(world, familyId, c)),
    Actions: keptActions(world, familyId, f.Actions as unknown[], AUTOMATION_ACTIONS, self),
    EffectiveBeginTime: begin,
    EffectiveEndTime: end,
    EffectiveDays: checkMask(f.EffectiveDays as string, 'EffectiveDays'),
  }
}

/**
 * Create and change share this list, and each adds its own id field. as const keeps the type names
 * literal, which requireFields needs to type its result.
 */
const AUTOMATION_FIELDS = {
  Icon: 'string',
  Name: 'string',
  Status: 'number',
  MatchType: 'number',
  Conditions: 'array',
  Actions: 'array',
  EffectiveBeginTime: 'string',
  EffectiveEndTime: 'string',
  EffectiveDays: 'string',
} as const

const summary = (a: Automation) => ({
  AutomationId: a.AutomationId,
  Name: a.Name,
  Icon: a.Icon,
  Status: a.Status,
})

const described = (a: Automation) => ({
  AutomationId: a.AutomationId,
  FamilyId: a.FamilyId,
  Name: a.Name,
  Icon: a.Icon,
  Status: a.Status,
  MatchType: a.MatchType,
  Conditions: a.Conditions,
  Actions: a.Actions,
  EffectiveBeginTime: a.EffectiveBeginTime,
  EffectiveEndTime: a.EffectiveEndTime,
  EffectiveDays: a.EffectiveDays,
  CreateTime: a.CreateTime,
  UpdateTime: a.UpdateTime,
})

export const actions: Record<string, CloudAction> = {
  // ---------------------------------------------------------------- manual scenes

  AppGetSceneList({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Offset: 'number?', Limit: 'number?' })
    requireMember(world, user, f.FamilyId)
    const { offset, limit } = page(f)
    const all = world.scenes.filter((s) => s.FamilyId === f.FamilyId)
    return ok({ SceneList: all.slice(offset, offset + limit), Total: all.length })
  },

  AppCreateScene({ world, user, fields }) {
    const f = requireFields(fields, {
      FamilyId: 'string',
      SceneName: 'string',
      SceneIcon: 'string',
      Actions: 'array',
    })
    requireAdmin(world, user, f.FamilyId)
    const name = checkName(f.SceneName, 'SceneName')
    const now = nowSeconds()
    // The actions are checked while the object is built, before the push, so a refused request
    // leaves no scene behind.
    const scene: Scene = {
      SceneId: nextId(world as WorldData, 's_', 8),
      FamilyId: f.FamilyId,
      SceneName: name,
      SceneIcon: f.SceneIcon,
      Actions: keptActions(world, f.FamilyId, f.Actions, SCENE_ACTIONS),
      CreateTime: now,
      UpdateTime: now,
    }
    world.scenes.push(scene)
    return ok({ SceneId: scene.SceneId })
  },

  AppModifyScene({ world, user, fields }) {
    const f = requireFields(fields, {
      SceneId: 'string',
      SceneName: 'string',
      SceneIcon: 'string',
      Actions: 'array',
    })
    const scene = sceneOf(world, f.SceneId)
    requireAdmin(world, user, scene.FamilyId)
    // All checks come before the first assignment. A refused name or action thus leaves the stored
    // scene as it was, never half changed.
    const name = checkName(f.SceneName, 'SceneName')
    scene.Actions = keptActions(world, scene.FamilyId, f.Actions, SCENE_ACTIONS)
    scene.SceneName = name
    scene.SceneIcon = f.SceneIcon
    scene.UpdateTime = nowSeconds()
    return ok({})
  },

  AppDeleteScene({ world, user, fields }) {
    const f = requireFields(fields, { SceneId: 'string' })
    const scene = sceneOf(world, f.SceneId)
    requireAdmin(world, user, scene.FamilyId)
    // Compares by identity with the object just found, and replaces the array instead of editing
    // it.
    world.scenes = world.scenes.filter((s) => s !== scene)
    return ok({})
  },

  AppRunScene({ world, user, fields }) {
    const f = requireFields(fields, { SceneId: 'string' })
    const scene = sceneOf(world, f.SceneId)
    // Any member may run a scene; creating, changing and deleting need the administrator.
    requireMember(world, user, scene.FamilyId)
    // The answer does not wait for the devices, so a new value may show only a little later.
    runActions(world as World, scene.FamilyId, scene.Actions as KeptAction[], scene.SceneName)
    return ok({})
  },

  // ---------------------------------------------------------------- automations

  AppGetAutomationList({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Offset: 'number?', Limit: 'number?' })
    requireMember(world, user, f.FamilyId)
    // Listing calls this too, so automations put in by seed, which does not call it, are covered
    // before anyone creates or changes one.
    ensureClock(world as World)
    // Automations default to 100 rows, not to the 20 of page.
    const { offset, limit } = page({ Offset: f.Offset, Limit: f.Limit ?? 100 })
    const all = world.automations.filter((a) => a.FamilyId === f.FamilyId)
    return ok({ List: all.slice(offset, offset + limit).map(summary), Total: all.length })
  },

  AppDescribeAutomation({ world, user, fields }) {
    const f = requireFields(fields, { AutomationId: 'string' })
    const a = automationOf(world, f.AutomationId)
    requireMember(world, user, a.FamilyId)
    return ok({ Data: described(a) })
  },

  AppCreateAutomation({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', ...AUTOMATION_FIELDS })
    requireAdmin(world, user, f.FamilyId)
    const now = nowSeconds()
    // rules gets no self here, because no request can name an id that is only now being made. It
    // throws before the push, so a refused automation is never stored.
    const a: Automation = {
      AutomationId: nextId(world as WorldData, 'a_', 8),
      FamilyId: f.FamilyId,
      ...rules(world, f.FamilyId, f),
      CreateTime: now,
      UpdateTime: now,
    }
    world.automations.push(a)
    ensureClock(world as World)
    return ok({ AutomationId: a.AutomationId })
  },

  AppModifyAutomation({ world, user, fields }) {
    const f = requireFields(fields, { AutomationId: 'string', ...AUTOMATION_FIELDS })
    const a = automationOf(world, f.AutomationId)
    requireAdmin(world, user, a.FamilyId)
    // rules finishes before Object.assign starts, so a refusal changes nothing. The object stays
    // the same one and keeps AutomationId, FamilyId and CreateTime, which rules does not return.
    Object.assign(a, rules(world, a.FamilyId, f, a.AutomationId), { UpdateTime: nowSeconds() })
    ensureClock(world as World)
    return ok({})
  },

  AppModifyAutomationStatus({ world, user, fields }) {
    const f = requireFields(fields, { AutomationId: 'string', Status: 'number' })
    const a = automationOf(world, f.AutomationId)
    // A member may switch an automation on and off, although changing its rules takes the
    // administrator.
    requireMember(world, user, a.FamilyId)
    if (f.Status !== 0 && f.Status !== 1) refuse('参数 Status 应为 0 或 1')
    a.Status = f.Status
    a.UpdateTime = nowSeconds()
    ensureClock(world as World)
    return ok({})
  },

  AppDeleteAutomation({ world, user, fields }) {
    const f = requireFields(fields, { AutomationId: 'string' })
    const a = automationOf(world, f.AutomationId)
    requireAdmin(world, user, a.FamilyId)
    world.automations = world.automations.filter((x) => x !== a)
    return ok({})
  },
}

/**
 * A demo automation: the living-room socket goes on when the motion sensor sees someone. It starts
 * switched off, so reports other areas push do not switch the socket behind their backs.
 */
export function seed(world: WorldData, ids: DemoIds): void {
  const sensor = ids.devices.sensor3
  const socket = ids.devices.socket87
  // Without both devices there is nothing to link, so the demo automation is left out.
  if (!sensor || !socket) return
  const now = nowSeconds()
  // Pushed directly, without keepCondition and keepAction. What is written here must already have
  // the stored form, with Data as a JSON string and no display fields.
  world.automations.push({
    AutomationId: 'auto_motion',
    FamilyId: ids.home.FamilyId,
    Name: '有人开插座',
    Icon: '/pictures/scene/scene4.jpg',
    Status: 0,
    MatchType: 0,
    Conditions: [
      {
        CondType: 0,
        CondId: 'cmotion',
        Property: {
          DeviceName: sensor.DeviceName,
          ProductId: sensor.ProductId,
          PropertyId: 'motionAlarm_state',
          Op: 'eq',
          Value: 1,
        },
      },
    ],
    Actions: [
      {
        ActionType: 0,
        ProductId: socket.ProductId,
        DeviceName: socket.DeviceName,
        Data: '{"power_switch":1}',
      },
    ],
    EffectiveBeginTime: '00:00',
    EffectiveEndTime: '23:59',
    EffectiveDays: '1111111',
    CreateTime: now,
    UpdateTime: now,
  })
}
