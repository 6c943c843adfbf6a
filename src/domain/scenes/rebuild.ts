// Filling the working copy from a stored manual scene or automation, once per opening: the smart
// tab resets the copy before it opens the editor, so an empty SceneId means "not rebuilt yet";
// a set one means the copy already holds the item (a picker came back) and stays as it is.
import type { SceneStore } from '@/store/scene'
import { actionRows, type RowSources } from './actionRows'
import { conditionRows } from './conditionRows'
import type { SceneActionRow, SceneConditionRow, StoredAutomation, StoredScene } from './types'
import { codeOf, text } from './values'

/** What the editor shows of the rebuilt item. */
export interface Rebuilt {
  SceneId: string
  Name: string
  srcIMG: string
  Status: number
  MatchType: number
  Actions: SceneActionRow[]
  Conditions: SceneConditionRow[]
}

type Store = Pick<
  SceneStore,
  'getSceneId' | 'setAttributes' | 'setName' | 'setSrcIMG' | 'setSceneId' | 'getActions' | 'getConditions'
>

/** Rebuilds a stored automation into the working copy; undefined when the copy is kept. */
export function structureAutoItem(
  store: Store,
  details: StoredAutomation | undefined,
  src: RowSources,
): Rebuilt | undefined {
  if (store.getSceneId || !details) return undefined
  const begin = text(details.EffectiveBeginTime) || '00:00'
  const end = text(details.EffectiveEndTime) || '23:59'
  const days = text(details.EffectiveDays) || '1111111'
  store.setAttributes({ type: 'begin', EffectiveBeginTime: begin })
  store.setAttributes({ type: 'end', EffectiveEndTime: end })
  store.setAttributes({ type: 'days', EffectiveDays: days })
  store.setAttributes({
    type: 'takeDay',
    setTakeDay: { EffectiveDays: days, EffectiveBeginTime: begin, EffectiveEndTime: end },
  })
  const Status = codeOf(details.Status) ?? 1
  const MatchType = codeOf(details.MatchType) === 1 ? 1 : 0
  const item = {
    SceneId: text(details.AutomationId),
    Name: text(details.Name),
    srcIMG: text(details.Icon),
  }
  store.setName(item.Name)
  store.setSrcIMG(item.srcIMG)
  store.setSceneId(item.SceneId)
  store.setAttributes({ type: 'Status', Status })
  store.setAttributes({ type: 'MatchType', MatchType })
  store.setAttributes({ type: 'Actions', Actions: actionRows(details.Actions, src) })
  store.setAttributes({
    type: 'Conditions',
    Conditions: conditionRows(details.Conditions, src.devices, src.newId),
  })
  return { ...item, Status, MatchType, Actions: store.getActions, Conditions: store.getConditions }
}

/** Rebuilds a stored manual scene into the working copy; undefined when the copy is kept. */
export function structureSceneItem(
  store: Store,
  scene: StoredScene | undefined,
  src: Omit<RowSources, 'scenes'>,
): Rebuilt | undefined {
  if (store.getSceneId || !scene) return undefined
  const item = { SceneId: text(scene.SceneId), Name: text(scene.SceneName), srcIMG: text(scene.SceneIcon) }
  store.setName(item.Name)
  store.setSrcIMG(item.srcIMG)
  store.setSceneId(item.SceneId)
  // Manual scenes run no other scene.
  store.setAttributes({ type: 'Actions', Actions: actionRows(scene.Actions, { ...src, scenes: [] }) })
  return { ...item, Status: 1, MatchType: 0, Actions: store.getActions, Conditions: [] }
}
