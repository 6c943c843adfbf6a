// Scene-run and automation-switch actions from the family's lists. An automation the item already
// switches is shown with its chosen state, and saving changes that action instead of adding a
// second one (the editor changes and removes such actions by id, which is the automation's id).
import { createNonceStr } from '@/utils/util'
import { autoStatus } from '@/utils/products'
import {
  ACTION,
  RUN_SCENE_NAME,
  SWITCH_AUTOMATION_NAME,
  type SceneActionRow,
  type StoredAutomationSummary,
  type StoredScene,
} from '@/domain/scenes/types'

export const NOT_SET = -1

export interface SceneLine extends StoredScene {
  /** "1" chosen, "-1" not. */
  isCheck: '1' | '-1'
}

export interface AutomationLine extends StoredAutomationSummary {
  /** 1 on, 0 off, -1 not set. */
  Status: number
  text: string
}

export const statusText = (status: number): string =>
  autoStatus.find((o) => o.id === status)?.name ?? '未设置'

export function sceneLines(list: unknown): SceneLine[] {
  return (Array.isArray(list) ? (list as StoredScene[]) : []).map((s) => ({ ...s, isCheck: '-1' }))
}

/** The family's automations without the one being edited, with the states the item already sets. */
export function automationLines(
  list: unknown,
  editing: string,
  actions: readonly SceneActionRow[],
): AutomationLine[] {
  const set = new Map<string, number>()
  for (const a of actions) {
    if (a.ActionType === ACTION.SWITCH_AUTOMATION && a.AutomationId && typeof a.TargetStatus === 'number')
      set.set(a.AutomationId, a.TargetStatus)
  }
  return (Array.isArray(list) ? (list as StoredAutomationSummary[]) : [])
    .filter((a) => a.AutomationId !== editing)
    .map((a) => {
      const Status = set.get(a.AutomationId) ?? NOT_SET
      return { ...a, Status, text: statusText(Status) }
    })
}

export function sceneRunAction(scene: StoredScene, newId: () => string = createNonceStr): SceneActionRow {
  return {
    id: newId(),
    ActionType: ACTION.RUN_SCENE,
    ProductId: scene.SceneId,
    DeviceName: RUN_SCENE_NAME,
    Data: scene.SceneId,
    SceneId: scene.SceneId,
    IconUrl: scene.SceneIcon,
    info: scene.SceneName,
  }
}

export function switchAction(a: StoredAutomationSummary, status: number): SceneActionRow {
  return {
    id: a.AutomationId,
    ActionType: ACTION.SWITCH_AUTOMATION,
    ProductId: a.AutomationId,
    DeviceName: SWITCH_AUTOMATION_NAME,
    DeviceNames: SWITCH_AUTOMATION_NAME,
    Data: '',
    AutomationId: a.AutomationId,
    TargetStatus: status,
    IconUrl: a.Icon,
    info: `${a.Name}:${statusText(status)}`,
  }
}

/** Adds a scene-run action per chosen scene, in list order. */
export function addSceneRuns(
  actions: SceneActionRow[],
  lines: readonly SceneLine[],
  newId?: () => string,
): SceneActionRow[] {
  for (const s of lines) if (s.isCheck === '1') actions.push(sceneRunAction(s, newId))
  return actions
}

/**
 * Points the scene-run action `id` at the selected scene (its id stays). A selection that is no
 * longer among the family's scenes leaves the action as it was.
 */
export function changeSceneRun(
  actions: SceneActionRow[],
  id: string,
  lines: readonly SceneLine[],
  selected: string,
): SceneActionRow[] {
  const scene = lines.find((s) => s.SceneId === selected)
  const row = actions.find((a) => a.id === id)
  if (!scene || !row) return actions
  const next = sceneRunAction(scene, () => row.id)
  Object.assign(row, {
    ProductId: next.ProductId,
    Data: next.Data,
    SceneId: next.SceneId,
    IconUrl: next.IconUrl,
    info: next.info,
  })
  return actions
}

/**
 * The automation switches as set on the page: a new one is appended, one the item already had
 * takes its new state (or goes, set back to "未设置").
 */
export function applySwitches(actions: SceneActionRow[], lines: readonly AutomationLine[]): SceneActionRow[] {
  let out = actions
  for (const line of lines) {
    const had = out.some(
      (a) => a.ActionType === ACTION.SWITCH_AUTOMATION && a.AutomationId === line.AutomationId,
    )
    if (!had) {
      if (line.Status !== NOT_SET) out.push(switchAction(line, line.Status))
      continue
    }
    if (line.Status === NOT_SET) {
      out = out.filter(
        (a) => !(a.ActionType === ACTION.SWITCH_AUTOMATION && a.AutomationId === line.AutomationId),
      )
      continue
    }
    const fresh = switchAction(line, line.Status)
    for (const a of out) {
      const same = a.ActionType === ACTION.SWITCH_AUTOMATION && a.AutomationId === line.AutomationId
      if (same && a.TargetStatus !== line.Status) {
        a.TargetStatus = fresh.TargetStatus
        a.info = fresh.info
      }
    }
  }
  return out
}
