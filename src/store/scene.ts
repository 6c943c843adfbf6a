import { defineStore } from 'pinia'
import { settings } from '@/config'
import { PRODUCT } from '@/domain/devices/products'

export interface SceneItem {
  id?: string | number
  ProductId?: string
  DeviceName?: string
  [field: string]: unknown
}

export interface Timing {
  time: string
  Days: string
}

export interface TakeDay {
  EffectiveDays: string
  EffectiveBeginTime: string
  EffectiveEndTime: string
}

const { LIGHT_GROUP, SWITCH_GROUP, GROUP_COMPANION } = PRODUCT

export function firstScenePicture(): string {
  return settings().sceneCovers[0] ?? ''
}

const initialTiming = (): Timing => ({ time: '00:00', Days: '1111111' })
const initialTakeDay = (): TakeDay => ({
  EffectiveDays: '1111111',
  EffectiveBeginTime: '00:00',
  EffectiveEndTime: '23:59',
})

export interface SceneAttributes {
  type: string
  [field: string]: unknown
}

export const useSceneStore = defineStore('scene', {
  state: () => ({
    SceneId: '',
    Conditions: [] as SceneItem[],
    Actions: [] as SceneItem[],
    Name: '',
    srcIMG: firstScenePicture(),
    Status: 1 as number,
    EffectiveDays: '1111111',
    EffectiveBeginTime: '00:00',
    EffectiveEndTime: '23:59',
    MatchType: 0 as number,
    timing: initialTiming(),
    setTakeDay: initialTakeDay(),
    delay: ['00', '00', '00'] as string[],
    switchMessage: false,
  }),
  getters: {
    getSceneId: (s) => s.SceneId,
    getName: (s) => s.Name,
    getSrcIMG: (s) => s.srcIMG,
    getEffectiveDays: (s) => s.EffectiveDays,
    getEffectiveBeginTime: (s) => s.EffectiveBeginTime,
    getEffectiveEndTime: (s) => s.EffectiveEndTime,
    getTakeDay: (s) => s.setTakeDay,
    getTiming: (s) => s.timing,
    getConditions: (s) => s.Conditions,
    getActions: (s) => s.Actions,
    getDelay: (s) => s.delay,
  },
  actions: {
    addConditions(c: SceneItem) {
      this.Conditions.push(c)
    },
    addActions(a: SceneItem) {
      this.Actions.push(a)
    },
    delConditions(id: SceneItem['id']) {
      this.Conditions = this.Conditions.filter((c) => c.id !== id)
    },
    delActions(id: SceneItem['id']) {
      const removed = this.Actions.find((a) => a.id === id)
      if (!removed) return
      let rest = this.Actions.filter((a) => a.id !== id)
      if (removed.ProductId === LIGHT_GROUP || removed.ProductId === SWITCH_GROUP) {
        const group = String(removed.DeviceName ?? '')
        rest = rest.filter(
          (a) => !(a.ProductId === GROUP_COMPANION && String(a.DeviceName ?? '').includes(group)),
        )
      }
      this.Actions = rest
    },
    setName(name: string) {
      this.Name = name
    },
    setSceneId(id: string) {
      this.SceneId = id
    },
    setSrcIMG(src: string) {
      this.srcIMG = src
    },
    resetTiming() {
      this.timing = initialTiming()
    },
    resetDelay() {
      this.delay = ['00', '00', '00']
    },
    resetSwitchMessage() {
      this.switchMessage = false
    },
    handleReset() {
      this.SceneId = ''
      this.Name = ''
      this.Conditions = []
      this.Actions = []
      this.srcIMG = firstScenePicture()
      this.EffectiveDays = '1111111'
      this.EffectiveBeginTime = '00:00'
      this.EffectiveEndTime = '23:59'
      this.MatchType = 0
      this.setTakeDay = initialTakeDay()
    },
    setAttributes(attr: SceneAttributes) {
      switch (attr.type) {
        case 'begin':
          this.EffectiveBeginTime = attr.EffectiveBeginTime as string
          break
        case 'end':
          this.EffectiveEndTime = attr.EffectiveEndTime as string
          break
        case 'days':
          this.EffectiveDays = attr.EffectiveDays as string
          break
        case 'takeDay':
          this.setTakeDay = attr.setTakeDay as TakeDay
          break
        case 'timing':
          this.timing = attr.timing as Timing
          break
        case 'delay':
          this.delay = attr.delay as string[]
          break
        case 'message':
          this.switchMessage = attr.message as boolean
          break
        case 'Actions':
          this.Actions = attr.Actions as SceneItem[]
          break
        case 'Conditions':
          this.Conditions = attr.Conditions as SceneItem[]
          break
        case 'Status':
          this.Status = attr.Status as number
          break
        case 'MatchType':
          this.MatchType = attr.MatchType as number
          break
        default:
          break
      }
    },
  },
})
