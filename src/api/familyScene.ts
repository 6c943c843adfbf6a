// Family scene attributes: one record per manual scene saying whether the home tab shows it.
import { $delete, $get, $post, segment, type Envelope } from '@/utils/request'

export interface SceneAttribute {
  familyId?: string
  sceneId: string
  sceneName?: string
  /**
   * Both forms are admitted, so a strict comparison with 1 or with true misses the other one; 0
   * and false are both falsy.
   */
  showInHomePage: number | boolean
  [field: string]: unknown
}

export interface AddOrUpdateFields {
  familyId: string
  sceneId: string
  sceneName: string
  showInHomePage: number | boolean
}

export const addOrUpdate = (f: AddOrUpdateFields) =>
  $post<Envelope<unknown>>('/zelmo-device/familyscene/addOrUpdate', f)

/**
 * The scene id alone addresses the record, as a path segment; the family id is not sent.
 */
export const getSceneAttribute = (sceneId: string) =>
  $get<Envelope<SceneAttribute>>('/zelmo-device/familyscene/' + segment(sceneId))

export const deleteSceneAttribute = (sceneId: string) =>
  $delete<Envelope<unknown>>('/zelmo-device/familyscene/' + segment(sceneId))

export interface ScenePage {
  records: SceneAttribute[]
  [field: string]: unknown
}

/**
 * The answer wraps its list in `records` instead of being the list itself.
 */
export const getHomeSceneList = (f: { familyId: string; pages: number; size: number }) =>
  $get<Envelope<ScenePage>>('/zelmo-device/familyscene/page', f)
