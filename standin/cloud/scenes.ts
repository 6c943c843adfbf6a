// Manual scenes as the home tab's scene strip reads and runs them, and the phone's push token.
import { ok, refuse, requireFields, type CloudAction } from '../core'
import { requireMember } from '../access'
import { deviceByName, type Scene, type WorldData } from '../model'
import { controlDevice } from '../simulator'
import type { DemoIds } from '../seed'

const DEVICE_ACTION = 0

export const actions: Record<string, CloudAction> = {
  AppGetSceneList({ world, user, fields }) {
    const f = requireFields(fields, { FamilyId: 'string', Offset: 'number?', Limit: 'number?' })
    requireMember(world, user, f.FamilyId)
    const all = world.scenes.filter((s) => s.FamilyId === f.FamilyId)
    const offset = f.Offset ?? 0
    const limit = f.Limit ?? 20
    if (limit < 1 || limit > 100) refuse('参数 Limit 应在 1 到 100 之间')
    return ok({ SceneList: all.slice(offset, offset + limit), Total: all.length })
  },

  AppRunScene({ world, user, fields }) {
    const f = requireFields(fields, { SceneId: 'string' })
    const scene = world.scenes.find((s) => s.SceneId === f.SceneId)
    if (!scene) refuse('场景不存在')
    requireMember(world, user, scene.FamilyId)
    // Device actions are carried out like controls; an offline device is skipped, as the cloud does.
    for (const a of scene.Actions as {
      ActionType?: number
      ProductId?: string
      DeviceName?: string
      Data?: string
    }[]) {
      if (a.ActionType !== DEVICE_ACTION || !a.ProductId || !a.DeviceName || !a.Data) continue
      const d = deviceByName(world, a.ProductId, a.DeviceName)
      if (d) controlDevice(world, d, JSON.parse(a.Data) as Record<string, unknown>)
    }
    return ok({})
  },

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
      Data: JSON.stringify({ power_switch: on }),
    })),
    CreateTime: now,
    UpdateTime: now,
  })
  world.scenes.push(scene('scene_home', '回家', 1, 1), scene('scene_leave', '离家', 2, 0))
}
