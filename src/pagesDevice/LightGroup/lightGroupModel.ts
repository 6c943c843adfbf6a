// The light-group screen's state and operations: all on and all off, brightness and either colour
// temperature or hue and saturation sent to the whole group, the last values and the fade time
// kept in the group's cache records, and the member editor for administrators. The controls
// follow the first member's product; the screen reads no device state and loads once.
import { computed, reactive } from 'vue'
import { showToast } from '@/kit'
import { readFamilyId } from '@/domain/records'
import { AppGetProducts } from '@/api/cloud/device'
import { PRODUCT, colourTempGroupProducts } from '@/domain/devices/products'
import {
  commandGroup,
  groupApi,
  openGroupEditor,
  readMembers,
  type GroupMember,
} from '@/domain/groups/groups'
import { groupCacheApi, readLightValue, writeLightValue, type LightValue } from '@/domain/groups/records'
import { hsvToRgb } from '@/utils/util'
import { latestWins } from '@/domain/control/latest'
import { toastFailure } from '@/domain/control/failure'
import { rangeOf, readTemplate } from '../frame/rules'
import type { ControlScreen } from '../frame/useControlScreen'
import type { Reading } from '../lights/lightScreen'

/** Shown while a record is missing. */
export const DEFAULTS = Object.freeze({ brightness: 50, HUE: 0, Saturation: 0, color_temp: 7600, time: 3 })
/** Colour-temperature limits until the first member's template gives its own. */
export const TEMP_LIMITS = Object.freeze({ min: 0, max: 15200 })
export const FADE_PROMPT = '请输入0-15的整数，0表示关闭缓灭缓亮'
export const FADE_REFUSED = '请输入0-15的整数'

/** Which controls a group shows, by its first member's product, and which records they read. */
export function controlsOf(productId: string): { mode: 0 | 1; reads: 'colour' | 'temperature' | 'none' } {
  if (productId === PRODUCT.COLOURED_LIGHT) return { mode: 0, reads: 'colour' }
  if (colourTempGroupProducts.includes(productId)) return { mode: 1, reads: 'temperature' }
  return { mode: 1, reads: 'none' }
}

/** A colour temperature within the slider's limits (a stored or default value may lie outside). */
export function clampTemp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v))
}

/** The fade time typed into the dialog: a whole number of seconds from 0 to 15, else undefined. */
export function parseFade(text: string): number | undefined {
  const t = String(text ?? '').trim()
  if (!/^\d{1,2}$/.test(t)) return undefined
  const n = Number(t)
  return n <= 15 ? n : undefined
}

export const lightGroupApi = { ...groupApi, ...groupCacheApi, AppGetProducts }
export type LightGroupApi = typeof lightGroupApi

type SliderValue = Exclude<LightValue, 'time'>

export function createLightGroup(
  screen: Pick<ControlScreen, 'device' | 'debounce'>,
  api: LightGroupApi = lightGroupApi,
  /** Whether the screen is still the one shown (a navigation after an answer checks it). */
  isTop: () => boolean = () => true,
) {
  const state = reactive({
    groupId: '',
    FamilyId: '',
    DeviceList: [] as GroupMember[],
    mode: 1 as 0 | 1,
    min: TEMP_LIMITS.min as number,
    max: TEMP_LIMITS.max as number,
    brightness: '' as Reading,
    color_temp: '' as Reading,
    HUE: '' as Reading,
    Saturation: '' as Reading,
    time: 2,
    fadeShow: false,
  })
  let members: Promise<unknown> = Promise.resolve()

  const rgb = computed(() =>
    state.HUE === '' || state.Saturation === '' || state.brightness === ''
      ? ''
      : hsvToRgb(state.HUE, state.Saturation, state.brightness).str,
  )
  const deviceId = () => screen.device.DeviceId

  // A value read from a record is shown only: nothing is sent and nothing written.
  function load(): void {
    state.groupId = screen.device.DeviceName
    state.FamilyId = readFamilyId()
    void readLightValue(api, 'brightness', deviceId()).then(
      (v) => (state.brightness = v ?? DEFAULTS.brightness),
    )
    void readLightValue(api, 'time', deviceId()).then((v) => (state.time = v ?? DEFAULTS.time))
    members = readMembers(api, state.FamilyId, state.groupId).then((list) => {
      if (!list) return
      state.DeviceList = list
      if (list[0]) showControls(list[0].ProductId)
    })
  }

  function showControls(productId: string): void {
    void api
      .AppGetProducts({ ProductIds: [productId] })
      .then((answer) => {
        const range = rangeOf(readTemplate(answer), 'color_temp')
        if (!range) return
        state.min = range.min
        state.max = range.max
        if (state.color_temp !== '') state.color_temp = clampTemp(state.color_temp, range.min, range.max)
      })
      .catch(() => undefined)
    const { mode, reads } = controlsOf(productId)
    state.mode = mode
    if (reads === 'temperature') {
      void readLightValue(api, 'color_temp', deviceId()).then((v) => {
        state.color_temp = clampTemp(v ?? DEFAULTS.color_temp, state.min, state.max)
      })
    } else if (reads === 'colour') {
      void readLightValue(api, 'Saturation', deviceId()).then(async (v) => {
        state.Saturation = v ?? DEFAULTS.Saturation
        state.HUE = (await readLightValue(api, 'HUE', deviceId())) ?? DEFAULTS.HUE
      })
    }
  }

  /** One group command; a refusal shows the cloud's message, no answer says so; nothing else changes. */
  async function command(data: Record<string, number>): Promise<void> {
    const r = await commandGroup(api, state.FamilyId, state.groupId, data)
    if (r.status === 'refused' && r.message) showToast({ title: r.message, icon: 'none', duration: 2000 })
    if (r.status === 'transport') toastFailure()
  }

  /** The value under the finger, while it moves. */
  function slide(value: SliderValue, v: number): void {
    state[value] = v
  }

  // Where the finger let go: the record is written and the group commanded, side by side. One
  // debounce per slider, so that letting go of two sliders in quick succession sends both.
  const sender = (value: SliderValue) =>
    screen.debounce((v: number) => {
      void writeLightValue(api, value, deviceId(), v)
      void command({ [value]: v })
    })
  const senders: Record<SliderValue, (v: number) => void> = {
    brightness: sender('brightness'),
    HUE: sender('HUE'),
    Saturation: sender('Saturation'),
    color_temp: sender('color_temp'),
  }

  function release(value: SliderValue, v: number): void {
    state[value] = v
    senders[value](v)
  }

  // "全开" and "全关": one command in flight; a second tap of the same button before the group
  // answered sends nothing more, the other button's waits for the answer.
  const all = latestWins((Value: number) => command({ power_switch: Value }))
  const allOn = () => all.ask(1)
  const allOff = () => all.ask(0)

  function confirmFade(text: string): void {
    const n = parseFade(text)
    if (n === undefined) {
      showToast({ title: FADE_REFUSED, icon: 'none', duration: 2000 })
      return
    }
    state.fadeShow = false
    state.time = n
    // The fade time is only stored: a write without answer is said, not shown as saved.
    void writeLightValue(api, 'time', deviceId(), n).then((answered) => answered || toastFailure())
  }

  /** The member editor, once the members are known, so that it starts from the group as it is. */
  async function details(): Promise<void> {
    await members
    if (!isTop()) return
    await openGroupEditor('light', state.DeviceList, state.groupId, String(screen.device.AliasName ?? ''))
  }

  return { state, rgb, load, slide, release, allOn, allOff, confirmFade, details }
}

export type LightGroupModel = ReturnType<typeof createLightGroup>
