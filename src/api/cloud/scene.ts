// Manual scenes and automations.
import { tokenapi, type Envelope } from '@/utils/request'
import type { LooseData, Paging } from './types'

/** One action of a scene or automation; rows may carry display fields as well. */
export interface SceneAction {
  ActionType: number
  ProductId?: string
  DeviceName?: string
  /** Text: a property map as JSON, a delay in seconds, a scene id ... by action type. */
  Data?: string
  AutomationId?: string
  TargetStatus?: number
  [field: string]: unknown
}

/** A device property compared with a value. */
export interface ConditionProperty {
  DeviceName: string
  ProductId: string
  PropertyId: string
  /** "eq", "gt" or "lt". */
  Op: string
  Value: number | string
}

/** A time of day on the days of a mask. */
export interface ConditionTimer {
  /** Day mask, Sunday first. */
  Days: string
  /** "HH:MM" */
  TimePoint: string
}

/** One condition of an automation: `CondType` 0 a property, 1 a timer; rows may carry display fields. */
export interface SceneCondition {
  CondType: number
  CondId?: string
  Property?: ConditionProperty
  Timer?: ConditionTimer
  [field: string]: unknown
}

export interface ManualScene {
  SceneId: string
  SceneName: string
  SceneIcon: string
  Actions: SceneAction[]
  [field: string]: unknown
}

export interface AutomationSummary {
  AutomationId: string
  Name: string
  Icon: string
  /** 1 on, 0 off. */
  Status: number
  [field: string]: unknown
}

/** What an automation does and when, as it is read and written. */
export interface AutomationRules {
  /** 0: all conditions must hold; 1: any one. */
  MatchType: number
  Conditions: SceneCondition[]
  Actions: SceneAction[]
  EffectiveBeginTime: string
  EffectiveEndTime: string
  /** Day mask, Sunday first. */
  EffectiveDays: string
}

export interface Automation extends AutomationSummary, AutomationRules {}

/** The scene or automation an action names. */
export interface SceneRef {
  SceneId: string
}
export interface AutomationRef {
  AutomationId: string
}

export interface AppGetSceneListFields extends Paging {
  FamilyId: string
}
export interface AppGetSceneListData {
  SceneList: ManualScene[]
  Total?: number
  [field: string]: unknown
}
export const AppGetSceneList = (f: AppGetSceneListFields) =>
  tokenapi<Envelope<AppGetSceneListData>>({ Action: 'AppGetSceneList', ...f })

export type AppRunSceneFields = SceneRef
export const AppRunScene = (f: AppRunSceneFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppRunScene', ...f })

export interface SceneFields {
  SceneName: string
  SceneIcon: string
  Actions: SceneAction[]
}

export interface AppCreateSceneFields extends SceneFields {
  FamilyId: string
}
export interface AppCreateSceneData {
  SceneId: string
  [field: string]: unknown
}
export const AppCreateScene = (f: AppCreateSceneFields) =>
  tokenapi<Envelope<AppCreateSceneData>>({ Action: 'AppCreateScene', ...f })

export interface AppModifySceneFields extends SceneFields, SceneRef {}
export const AppModifyScene = (f: AppModifySceneFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppModifyScene', ...f })

export type AppDeleteSceneFields = SceneRef
export const AppDeleteScene = (f: AppDeleteSceneFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteScene', ...f })

export interface AppGetAutomationListFields extends Paging {
  FamilyId: string
}
export interface AppGetAutomationListData {
  List: AutomationSummary[]
  Total?: number
  [field: string]: unknown
}
export const AppGetAutomationList = (f: AppGetAutomationListFields) =>
  tokenapi<Envelope<AppGetAutomationListData>>({ Action: 'AppGetAutomationList', ...f })

export type AppDescribeAutomationFields = AutomationRef
export interface AppDescribeAutomationData {
  Data: Automation
  [field: string]: unknown
}
export const AppDescribeAutomation = (f: AppDescribeAutomationFields) =>
  tokenapi<Envelope<AppDescribeAutomationData>>({ Action: 'AppDescribeAutomation', ...f })

export interface AppModifyAutomationStatusFields extends AutomationRef {
  Status: number
}
export const AppModifyAutomationStatus = (f: AppModifyAutomationStatusFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppModifyAutomationStatus', ...f })

export interface AutomationFields extends AutomationRules {
  Icon: string
  Name: string
  Status: number
}

export interface AppCreateAutomationFields extends AutomationFields {
  FamilyId: string
}
export interface AppCreateAutomationData {
  AutomationId?: string
  [field: string]: unknown
}
export const AppCreateAutomation = (f: AppCreateAutomationFields) =>
  tokenapi<Envelope<AppCreateAutomationData>>({ Action: 'AppCreateAutomation', ...f })

export interface AppModifyAutomationFields extends AutomationFields, AutomationRef {}
export const AppModifyAutomation = (f: AppModifyAutomationFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppModifyAutomation', ...f })

export type AppDeleteAutomationFields = AutomationRef
export const AppDeleteAutomation = (f: AppDeleteAutomationFields) =>
  tokenapi<Envelope<LooseData>>({ Action: 'AppDeleteAutomation', ...f })
