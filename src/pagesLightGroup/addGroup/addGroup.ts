// The first step of a new group: its kind and name, then the member editor of that kind.
import { faceReg, nameRuleToasts } from '@/utils/products'
import { GROUP_KINDS, type GroupKind } from '@/domain/groups/groups'
import type { RouteURL } from '@/config/routes'

export const TITLE = '请选择设备群组类型'
export const ROW_HINT = '一个群组仅支持同类型的设备'
export const EMPTY_NAME = '请输入群组名称'

/** The two kinds in the page's order; `type` 0 light, 1 switch. */
export const KIND_ROWS = Object.freeze([
  { type: 0, kind: 'light', title: '照明设备', picture: '/static/images/icon_lamp.png' },
  { type: 1, kind: 'switch', title: '开关设备', picture: '/static/images/icon_switch.png' },
] as const)

export type NextStep =
  | { dialog: 'stays' | 'closes'; toast: string }
  | { dialog: 'closes'; open: RouteURL; query: { type: 'add'; title: string; name: string } }

/** "下一步": the name as typed (neither trimmed nor measured here; the dialog takes 20 characters). */
export function nextStep(kind: GroupKind, name: string): NextStep {
  if (faceReg.test(name)) return { dialog: 'stays', toast: nameRuleToasts.group }
  if (name === '') return { dialog: 'closes', toast: EMPTY_NAME }
  const info = GROUP_KINDS[kind]
  return { dialog: 'closes', open: info.editor, query: { type: 'add', title: info.title, name } }
}
