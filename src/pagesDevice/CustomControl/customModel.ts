// The custom remote: created on the repeater with a name, its keys learned from a hand-held remote
// one at a time (a 60 s countdown against the repeater's learning report), sent, relabelled and
// deleted, and the whole remote removed. What the screen shows changes only when the backend has
// taken the change; the repeater drops a code only once the backend has let it go.
import { reactive } from 'vue'
import type { Query } from '@/kit'
import type { Envelope } from '@/utils/request'
import { deepClone } from '@/utils/util'
import { PRODUCT } from '@/domain/devices/products'
import type { DeviceRecord } from '@/domain/devices/types'
import {
  callLearned,
  classifyLearnReport,
  dropLearned,
  repeaterControl,
  startLearning,
  type LearnedCodeId,
  type RepeaterCommand,
} from '@/domain/infrared/commands'
import { customKeys, learnedKeyLibrary, type LearnedKey } from '@/domain/infrared/library'
import {
  BOUND_OK,
  registerRemote,
  registrationFailureText,
  removeRemote,
  shownByRequestLayer,
  type RegistrationCalls,
  type RemovalCalls,
} from '@/domain/infrared/registration'
import {
  CUSTOM_DEFAULT_NAME,
  CUSTOM_KEY_DEFAULT_LABEL,
  CUSTOM_T,
  customRemoteName,
  customRid,
  repeaterOf,
  type RepeaterIdentity,
} from '@/domain/infrared/remotes'

export const LEARN_SECONDS = 60

export interface CustomCalls extends RegistrationCalls, RemovalCalls {
  queryGateway(f: {
    productId: string
    deviceName: string
  }): Promise<Envelope<{ gatewayProductId?: string; gatewayDeviceName?: string }>>
  queryDeviceSrcCode(f: { rid: string }): Promise<Envelope<{ rcCommand?: unknown }>>
  remoteSrcCodeDel(f: {
    deviceId: string
    rid: string
    codeKey: string
    name: string
  }): Promise<Envelope<unknown>>
  changeCustomControlKeyName(f: {
    deviceId: string
    rid: string
    src: string
    kn: string
  }): Promise<Envelope<unknown>>
}

export interface CustomDeps {
  calls: CustomCalls
  device(): DeviceRecord
  online(): boolean
  role(): number
  curRoomId(): string
  toast(title: string): void
  setHomeRefresh(): void
  back(pages: number): void
  /** Whether the screen is still the one shown (a navigation after an answer checks it first). */
  isTop(): boolean
  now(): number
  /** A 1 s interval; returns its stop. */
  every(ms: number, fn: () => void): () => void
}

const quiet = <T>(p: Promise<T>) => p.catch(() => undefined)

export const SAVE_KEY_FAILED = '保存失败'
export const RELABEL_FAILED = '修改失败'
export const DELETE_KEY_FAILED = '删除失败'

/** What is left to say of a failed backend call: none when the request layer has shown the refusal. */
const failureText = (a: Envelope<unknown> | undefined, fallback: string): string | undefined =>
  a && shownByRequestLayer(a) ? undefined : a?.msg || fallback

export function createCustomRemote(deps: CustomDeps) {
  const state = reactive({
    query: {} as Query,
    /** The repeater every command and backend call goes to; family and alias of the copied record. */
    deviceInfo: { ProductId: '', DeviceName: '', DeviceId: '', FamilyId: '', AliasName: '' },
    rid: '',
    title: CUSTOM_DEFAULT_NAME,
    /** The name typed at creation, once the code set holds it. */
    createdName: '',
    keys: [] as LearnedKey[],
    isDetail: false,
    succeedRemote: false,
    /** The remote exists (learning is offered). */
    exists: false,
    creating: false,
    goBackNum: '1',
    hub: { gatewayProductId: '', gatewayDeviceName: '' },
    infrared_box_learn: undefined as LearnedCodeId | undefined,
    timeNum: LEARN_SECONDS,
    isDel: false,
    curItem: undefined as LearnedKey | undefined,
    showInp: false,
    remoteShow: false,
    changeBtnNameShow: false,
    failingShow: false,
    studyShow: false,
    DelShow: false,
    removing: false,
  })
  let stopCountdown: (() => void) | undefined
  let loaded = false
  /** A learned key is being saved: its dialog takes no second confirm and no cancel meanwhile. */
  let savingKey = false
  /** Keys whose deletion is under way: a second tap on their delete sign does nothing. */
  const deleting = new Set<LearnedCodeId>()

  const repeater = (): RepeaterIdentity => ({
    ProductId: state.deviceInfo.ProductId,
    DeviceName: state.deviceInfo.DeviceName,
    DeviceId: state.deviceInfo.DeviceId,
  })
  const send = (c: RepeaterCommand) =>
    void quiet(deps.calls.AppControlDeviceData(repeaterControl(repeater(), c)) as Promise<unknown>)

  function load(q: Query) {
    state.query = q
    const copy = deepClone(deps.device())
    state.isDetail = q.getinto === 'home'
    // Opened from a device list the current device is the remote; the repeater is named in it.
    const r = repeaterOf(copy)
    state.deviceInfo = {
      ...r,
      FamilyId: String(copy.FamilyId ?? ''),
      AliasName: String(copy.AliasName ?? ''),
    }
    if (q.delRemote !== undefined) state.succeedRemote = true
  }

  function setTitle() {
    if (state.createdName) state.title = state.createdName
    else if (state.isDetail) state.title = state.deviceInfo.AliasName
    else state.title = state.query.titleName || CUSTOM_DEFAULT_NAME
  }

  /**
   * Every show; the first one also loads the keys, or asks for the new remote's name. A learning
   * under way when the screen hid went on meanwhile: its countdown is the screen's own interval,
   * which a hide does not stop.
   */
  async function show() {
    setTitle()
    if (!loaded) {
      loaded = true
      if (state.query.rid) {
        state.rid = state.query.rid
        state.exists = true
        void loadKeys()
      } else state.showInp = true
    }
    const a = await quiet(
      deps.calls.queryGateway({
        productId: state.deviceInfo.ProductId,
        deviceName: state.deviceInfo.DeviceName,
      }),
    )
    if (a?.code === 0 && a.data)
      state.hub = {
        gatewayProductId: String(a.data.gatewayProductId ?? ''),
        gatewayDeviceName: String(a.data.gatewayDeviceName ?? ''),
      }
  }

  async function loadKeys() {
    const a = await quiet(deps.calls.queryDeviceSrcCode({ rid: state.rid }))
    if (a?.code === 0 && a.data) state.keys = customKeys(a.data.rcCommand)
  }

  /** "确定" in the name dialog: the remote is made on the repeater. */
  async function addSrcCode(typed: string) {
    if (state.creating) return
    state.showInp = false
    state.creating = true
    const name = customRemoteName(typed)
    const rid = customRid(deps.now())
    state.rid = rid
    state.goBackNum = '2'
    try {
      const out = await registerRemote(deps.calls, {
        repeater: repeater(),
        familyId: state.deviceInfo.FamilyId,
        hub: state.hub,
        productId: PRODUCT.CUSTOM_REMOTE,
        codeSet: { deviceId: state.deviceInfo.DeviceId, name, rcCommand: '{}', rid, t: CUSTOM_T, v: '1' },
        aliasName: name,
        onSaved: () => {
          state.createdName = name
          state.title = name
        },
      })
      if (out.ok) {
        deps.toast(BOUND_OK)
        deps.setHomeRefresh()
        state.succeedRemote = true
        state.exists = true
        return
      }
      const text = registrationFailureText(out)
      if (text) deps.toast(text)
      // Nothing was left behind: the name is asked again.
      state.createdName = ''
      state.rid = ''
      state.goBackNum = '1'
      setTitle()
      state.showInp = true
    } finally {
      state.creating = false
    }
  }

  /** The learning guards, shared by learning and edit mode. */
  function mayLearn(): boolean {
    if (!deps.online()) return (deps.toast('设备已离线'), false)
    if (deps.curRoomId() === 'share') return (deps.toast('被分享者无权限'), false)
    if (deps.role() === 0) return (deps.toast('成员无权限'), false)
    return true
  }

  function endLearning(): void {
    stopCountdown?.()
    stopCountdown = undefined
    state.studyShow = false
    state.timeNum = LEARN_SECONDS
  }

  function failLearning(): void {
    endLearning()
    state.failingShow = true
  }

  function runCountdown(): void {
    stopCountdown?.()
    stopCountdown = deps.every(1000, () => {
      if (state.timeNum === 0) failLearning()
      else if (state.studyShow) state.timeNum -= 1
    })
  }

  /** The add button and "重试": the repeater listens for one key for 60 s. */
  function handleStudy() {
    if (!state.exists || !mayLearn()) return
    state.failingShow = false
    state.studyShow = true
    state.timeNum = LEARN_SECONDS
    runCountdown()
    send(startLearning())
  }

  /** A live report of the repeater: only its learning answer, only while learning. */
  function onReport(params: Record<string, unknown>) {
    if (!state.studyShow || !('infrared_box_learn' in params)) return
    const r = classifyLearnReport(params.infrared_box_learn)
    if (r.kind === 'failed') failLearning()
    else if (r.kind === 'learned') {
      endLearning()
      state.infrared_box_learn = r.id
      state.remoteShow = true
    }
  }

  /**
   * "确定" for a learned key: saved once as one more key; the screen shows it once the backend has
   * it. A refusal drops the code from the repeater.
   */
  async function remoteConfirm(typed: string) {
    const id = state.infrared_box_learn
    if (id === undefined || savingKey) return
    savingKey = true
    const kn = typed === '' ? CUSTOM_KEY_DEFAULT_LABEL : typed
    let a: Envelope<unknown> | undefined
    try {
      a = await deps.calls.saveDeviceSrcCode({
        deviceId: state.deviceInfo.DeviceId,
        name: state.title,
        rcCommand: learnedKeyLibrary(id, kn),
        rid: state.rid,
        selfDesign: 1,
        t: CUSTOM_T,
        v: '1',
      })
    } catch {
      // No answer: the dialog stays for another try; the repeater keeps the code meanwhile.
      deps.toast(SAVE_KEY_FAILED)
      return
    } finally {
      savingKey = false
    }
    state.remoteShow = false
    state.infrared_box_learn = undefined
    if (a?.code === 0) {
      state.keys = [...state.keys, { src: id, kn }]
      return
    }
    send(dropLearned(id))
    const text = failureText(a, SAVE_KEY_FAILED)
    if (text) deps.toast(text)
  }

  /** "取消" for a learned key: the repeater drops it; nothing is saved. Not while a save is out. */
  function remoteCancel() {
    if (savingKey) return
    const id = state.infrared_box_learn
    state.remoteShow = false
    state.infrared_box_learn = undefined
    if (id !== undefined) send(dropLearned(id))
  }

  /** A tap on a key (debounced by the screen): send it, or in edit mode give it a new label. */
  function touchend(key: LearnedKey) {
    if (!deps.online()) return deps.toast('设备已离线')
    if (state.isDel) {
      state.curItem = key
      state.changeBtnNameShow = true
      return
    }
    send(callLearned(key.src))
  }

  /** A long press: edit mode. */
  function delHistory() {
    if (mayLearn()) state.isDel = true
  }

  /** A key's delete sign: the backend first; the repeater drops the code once the backend has. */
  async function delBtn(key: LearnedKey) {
    if (deleting.has(key.src)) return
    deleting.add(key.src)
    let a: Envelope<unknown> | undefined
    try {
      a = await quiet(
        deps.calls.remoteSrcCodeDel({
          deviceId: state.deviceInfo.DeviceId,
          rid: state.rid,
          codeKey: String(key.src),
          name: state.title,
        }),
      )
    } finally {
      deleting.delete(key.src)
    }
    if (a?.code !== 0) {
      const text = failureText(a, DELETE_KEY_FAILED)
      if (text) deps.toast(text)
      return
    }
    state.keys = state.keys.filter((k) => k.src !== key.src)
    send(dropLearned(key.src))
  }

  /** "确定" in the new-label dialog; false keeps the dialog open. */
  async function changeBtnNameConfirm(kn: string): Promise<boolean> {
    if (kn === '') {
      deps.toast('请输入按键名称')
      return false
    }
    const key = state.curItem
    state.changeBtnNameShow = false
    if (!key) return true
    const a = await quiet(
      deps.calls.changeCustomControlKeyName({
        deviceId: state.deviceInfo.DeviceId,
        rid: state.rid,
        src: String(key.src),
        kn,
      }),
    )
    if (a?.code === 0) state.keys = state.keys.map((k) => (k.src === key.src ? { ...k, kn } : k))
    else {
      const text = failureText(a, RELABEL_FAILED)
      if (text) deps.toast(text)
    }
    return true
  }

  function handleHeadDel() {
    if (deps.curRoomId() === 'share') return deps.toast('被分享者无权限')
    state.DelShow = true
  }

  /**
   * Deletes the remote, once: its own learned codes leave the repeater; the other remotes keep
   * theirs. Back one page once it is done, when the screen is still the one shown.
   */
  async function handleconfirm() {
    if (state.removing) return
    state.removing = true
    deps.setHomeRefresh()
    try {
      const out = await removeRemote(deps.calls, {
        repeater: repeater(),
        rid: state.rid,
        t: CUSTOM_T,
        productId: PRODUCT.CUSTOM_REMOTE,
        familyId: state.deviceInfo.FamilyId,
        learned: state.keys.map((k) => k.src),
      })
      state.DelShow = false
      if (!out.ok) deps.toast(out.message)
      else if (deps.isTop()) deps.back(1)
    } finally {
      state.removing = false
    }
  }

  /** The header's "删除": on the repeater's road, once the remote exists, for administrators. */
  const canDelete = () => !state.isDetail && state.succeedRemote && deps.role() === 1

  return {
    state,
    load,
    show,
    addSrcCode,
    handleStudy,
    onReport,
    remoteConfirm,
    remoteCancel,
    touchend,
    delHistory,
    delBtn,
    changeBtnNameConfirm,
    handleHeadDel,
    handleconfirm,
    canDelete,
    endEdit: () => void (state.isDel = false),
    closeFailing: () => void (state.failingShow = false),
    closeDelete: () => void (state.DelShow = false),
    closeLabel: () => void (state.changeBtnNameShow = false),
  }
}

export type CustomRemote = ReturnType<typeof createCustomRemote>
