// Rows of a manual scene or automation as the editor and its pickers keep them: the fields the
// cloud acts on, and the display fields only the app reads (the cloud gets them too and drops them).

/** What an action does. */
export const ACTION = Object.freeze({
  DEVICE: 0,
  DELAY: 1,
  RUN_SCENE: 2,
  NOTIFY: 3,
  SWITCH_AUTOMATION: 4,
  /** A device row whose device has left the family. */
  DELETED: -99,
} as const)

/** What a condition tests. */
export const COND = Object.freeze({
  PROPERTY: 0,
  TIMER: 1,
  DELETED: -99,
} as const)

export const DELETED_TITLE = '该设备已删除'
/** Picture of a deleted-device row. */
export const DELETED_ICON = '/static/images/device-icon.png'

/** The notification action: fixed product and id. */
export const NOTIFY_ID = 'INDSDT'
export const NOTIFY_NAME = '发送通知'
export const DELAY_NAME = '延时'
export const TIMER_NAME = '定时'
export const RUN_SCENE_NAME = '手动智能'
export const SWITCH_AUTOMATION_NAME = '自动智能'

/** Hours, minutes and seconds of a delay: two-digit texts from the wheels, numbers when rebuilt. */
export type DelayParts = [number | string, number | string, number | string]

export interface SceneActionRow {
  /** Identity of the row inside the working copy. */
  id: string
  ActionType: number
  ProductId: string
  DeviceName: string
  /** Property map as JSON text, delay seconds, or a scene id, by action type. */
  Data?: string
  AutomationId?: string
  TargetStatus?: number
  // ---- display fields
  /** Device alias: the title of a device row. */
  DeviceNames?: string
  IconUrl?: string
  /** Row text under the title. */
  info?: string
  time?: DelayParts
  switch?: boolean
  SceneId?: string
  /** Key label of an infrared action. */
  add?: string
  /** The stored `DeviceName` of a deleted-device row (its title took the field's place). */
  storedDeviceName?: string
  [field: string]: unknown
}

export interface TimerSpec {
  /** Day mask, Sunday first. */
  Days: string
  /** "HH:MM" */
  TimePoint: string
}

export interface PropertySpec {
  DeviceName: string
  ProductId: string
  PropertyId: string
  /** "eq", "gt" or "lt". */
  Op: string
  Value: number | string
}

export interface SceneConditionRow {
  id: string
  CondType: number
  CondId: string
  Timer?: TimerSpec
  Property?: PropertySpec
  // ---- display fields
  ProductId?: string
  /** "定时" on timer rows; the device name (or the deleted title) on device rows. */
  DeviceName?: string
  DeviceNames?: string
  IconUrl?: string
  info?: string
  Data?: string
  time?: string
  [field: string]: unknown
}

/** A manual scene as the cloud lists it. */
export interface StoredScene {
  SceneId: string
  SceneName: string
  SceneIcon: string
  Actions?: unknown
  [field: string]: unknown
}

/** An automation as the cloud lists it. */
export interface StoredAutomationSummary {
  AutomationId: string
  Name: string
  Icon: string
  Status: number
  [field: string]: unknown
}

/** An automation as the cloud describes it. */
export interface StoredAutomation extends StoredAutomationSummary {
  MatchType?: number
  EffectiveBeginTime?: string
  EffectiveEndTime?: string
  EffectiveDays?: string
  Actions?: unknown
  Conditions?: unknown
}

/** The backend's record of a manual scene: whether the home tab shows it. */
export interface FamilySceneRecord {
  familyId: string
  sceneId: string
  sceneName: string
  showInHomePage: boolean
}

/** A device of the family list as the row builders read it. */
export interface ListedDevice {
  DeviceName: string
  AliasName?: string
  IconUrl?: string
  ProductId?: string
  [field: string]: unknown
}
