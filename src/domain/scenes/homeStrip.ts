// The home tab's scene strip: the family's manual scenes whose backend record says the home tab
// shows them, and the rows of a scene's actions in its detail pop-up.
import { pushAction, type RowSources } from './actionRows'
import { isCompanionProduct } from './companions'
import { text } from './values'
import {
  ACTION,
  DELETED_ICON,
  type ListedDevice,
  type SceneActionRow,
  type StoredAutomationSummary,
} from './types'

export interface StripItem {
  sceneId: string
  /** The record's name (not the cloud's). */
  sceneName: string
  /** The cloud scene's cover; empty when the cloud has no such scene. */
  imgUrl: string
  /** The cloud scene's actions; none when the cloud has no such scene. */
  Actions: unknown[]
}

interface CloudScene {
  SceneId?: unknown
  SceneIcon?: unknown
  Actions?: unknown
}

const shown = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** The strip's items: the records in the backend's order that are shown, with their cloud scene. */
export function stripItems(records: unknown, scenes: unknown): StripItem[] {
  if (!Array.isArray(records)) return []
  const list: CloudScene[] = Array.isArray(scenes) ? (scenes as CloudScene[]) : []
  const out: StripItem[] = []
  for (const r of records as Record<string, unknown>[]) {
    if (!r || typeof r !== 'object' || !shown(r.showInHomePage)) continue
    const sceneId = text(r.sceneId)
    const scene = list.find((s) => s && text(s.SceneId) === sceneId)
    out.push({
      sceneId,
      sceneName: text(r.sceneName),
      imgUrl: text(scene?.SceneIcon),
      Actions: Array.isArray(scene?.Actions) ? scene.Actions : [],
    })
  }
  return out
}

/** What one row of the pop-up shows. */
export interface StripRow {
  id: string
  title: string
  info: string
  /** An icon-font glyph in the icon place (delay, notification). */
  glyph?: string
  /** The deleted-device picture, or the row's own picture. */
  pictures: string[]
  deleted: boolean
}

function stripRow(row: SceneActionRow): StripRow {
  const deleted = row.ActionType === ACTION.DELETED
  const glyph =
    row.ActionType === ACTION.DELAY
      ? 'a-mingchengdaojishicountdown'
      : row.ActionType === ACTION.NOTIFY
        ? 'a-Property1communication'
        : undefined
  const pictures = [deleted ? DELETED_ICON : '', text(row.IconUrl)].filter(Boolean)
  return {
    id: row.id,
    title: row.ActionType === ACTION.DEVICE ? text(row.DeviceNames) : text(row.DeviceName),
    info: text(row.info),
    glyph,
    pictures,
    deleted,
  }
}

/**
 * The pop-up's rows of a scene's stored actions, built as the editor rebuilds them: the family's
 * devices of this moment, the automations of the strip's last load, and no scene list (a scene-run
 * row names nothing). Companion copies of group actions are not shown.
 */
export function stripRows(
  actions: readonly unknown[],
  devices: readonly ListedDevice[],
  automations: readonly StoredAutomationSummary[],
  newId?: RowSources['newId'],
): StripRow[] {
  const src: RowSources = { devices, automations, scenes: [], newId }
  const rows: StripRow[] = []
  for (const a of actions) {
    const row = pushAction(a, src)
    if (row && !isCompanionProduct(row.ProductId)) rows.push(stripRow(row))
  }
  return rows
}
