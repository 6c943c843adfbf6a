// The demo family's manual scenes with their home-tab records, and the phone's push token.
import { ok, refuse, requireFields, type CloudAction } from '../core'
import type { Scene, WorldData } from '../model'
import type { DemoIds } from '../seed'

const DEVICE_ACTION = 0

export const actions: Record<string, CloudAction> = {
  AppBindXgToken({ world, user, fields }) {
    const f = requireFields(fields, { Token: 'string', Platform: 'string', Agent: 'string' })
    if (!f.Token) refuse('参数 Token 不能为空')
    world.pushTokens = world.pushTokens.filter((t) => t.Token !== f.Token)
    world.pushTokens.push({ UserID: user.userIotUuid, Token: f.Token, Platform: f.Platform, Agent: f.Agent })
    return ok({})
  },

  AppUnBindXgToken({ world, user, fields }) {
    const f = requireFields(fields, { Token: 'string', Platform: 'string', Agent: 'string' })
    world.pushTokens = world.pushTokens.filter((t) => !(t.Token === f.Token && t.UserID === user.userIotUuid))
    return ok({})
  },
}

export function seed(world: WorldData, ids: DemoIds): void {
  const now = Math.floor(Date.now() / 1000)
  const lights = [ids.devices.sw15, ids.devices.socket87].filter(Boolean)
  const scene = (SceneId: string, SceneName: string, icon: number, on: 0 | 1): Scene => ({
    SceneId,
    FamilyId: ids.home.FamilyId,
    SceneName,
    SceneIcon: `/pictures/scene/scene${icon}.jpg`,
    Actions: lights.map((d) => ({
      ActionType: DEVICE_ACTION,
      ProductId: d.ProductId,
      DeviceName: d.DeviceName,
      // A wall switch switches its channel; the socket its power.
      Data: JSON.stringify(d === ids.devices.sw15 ? { switch_1: on } : { power_switch: on }),
    })),
    CreateTime: now,
    UpdateTime: now,
  })
  const leave = scene('scene_leave', '离家', 2, 0)
  // Leaving also turns the living-room light group off: the group action, its copy on the group's
  // companion device, and a copy on a companion that has since left the family.
  const group = ids.devices.lightGroup93
  const companion = ids.devices.panel86
  if (group && companion) {
    const Data = JSON.stringify({
      custom: JSON.stringify({
        attribute: 'lightGroup',
        cmd_type: 'execute',
        groupid: group.DeviceName,
        pgid: group.DeviceName,
        function: { power_switch: 0 },
      }),
    })
    const copy = (DeviceName: string) => ({
      ActionType: DEVICE_ACTION,
      ProductId: companion.ProductId,
      DeviceName,
      Data,
    })
    leave.Actions.push(
      { ActionType: DEVICE_ACTION, ProductId: group.ProductId, DeviceName: group.DeviceName, Data },
      copy(companion.DeviceName),
      copy(`${group.DeviceName}_2`),
    )
  }
  world.scenes.push(scene('scene_home', '回家', 1, 1), leave)
  // The home tab shows "回家"; the record of "离家" keeps it off the home tab.
  for (const [SceneId, SceneName, show] of [
    ['scene_home', '回家', 1],
    ['scene_leave', '离家', 0],
  ] as const) {
    world.sceneAttributes.set(SceneId, {
      familyId: ids.home.FamilyId,
      sceneId: SceneId,
      sceneName: SceneName,
      showInHomePage: show,
    })
  }
}
