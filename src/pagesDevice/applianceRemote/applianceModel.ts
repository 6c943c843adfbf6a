// The frame of the appliance remotes (air conditioner, audio, fan, the set-top box family): add
// mode steps through a brand's candidate code sets and signs the accepted one up as a new remote;
// control mode loads the saved remote and sends its keys through the repeater.
import { reactive } from 'vue'
import type { Query } from '@/kit'
import type { Envelope } from '@/utils/request'
import { typenamepid } from '@/utils/remote'
import { PRODUCT } from '@/domain/devices/products'
import type { DeviceRecord } from '@/domain/devices/types'
import { repeaterControl, sendCode } from '@/domain/infrared/commands'
import type { Candidate, CodeLibrarySource, CodeSetRecord } from '@/domain/infrared/codeLibrary'
import { codeOf, type CodeLibrary } from '@/domain/infrared/library'
import {
  BOUND_OK,
  registerRemote,
  registrationFailureText,
  removeRemote,
  type RegistrationCalls,
  type RemovalCalls,
} from '@/domain/infrared/registration'
import { libraryRemoteName, repeaterOf } from '@/domain/infrared/remotes'
import type { CodeData } from '@/components/ChangeCodeSequence/codeData'

/** What one appliance screen is. */
export interface ApplianceKind {
  /** The remote type of the screen (the set-top box family: from the query). */
  t(query: Query): string
  defaultTitle(t: string): string
  /** The matching prompt: fixed, the candidate's key labels, or those led by "请按". */
  prompt: { fixed: string } | 'labels' | 'pleaseLabels'
  /** The text when the library lacks a key (add mode with the plug-in: "请按电源键。" for the air conditioner). */
  missingKey(addWithPlugin: boolean): string
}

const typeWordOf = (t: string) => typenamepid(t).name

export const AIR_CONDITIONER: ApplianceKind = {
  t: () => '7',
  defaultTitle: () => '空调',
  prompt: { fixed: '请按开关键' },
  missingKey: (addWithPlugin) => (addWithPlugin ? '请按电源键。' : '设备不支持该指令。'),
}
const padMissing = () => '设备不支持该指令'
export const SOUND: ApplianceKind = {
  t: () => '13',
  defaultTitle: () => '音响',
  prompt: 'pleaseLabels',
  missingKey: padMissing,
}
export const FAN: ApplianceKind = {
  t: () => '6',
  defaultTitle: () => '风扇',
  prompt: 'pleaseLabels',
  missingKey: padMissing,
}
const SETTOP_TITLES: Record<string, string> = { '1': '机顶盒', '2': '电视机', '5': '投影仪' }
export const SETTOPBOX: ApplianceKind = {
  t: (q) => String(q.t ?? ''),
  defaultTitle: (t) => SETTOP_TITLES[t] ?? '网络机顶盒',
  prompt: 'labels',
  missingKey: padMissing,
}

export interface ApplianceCalls extends RegistrationCalls, RemovalCalls {
  queryGateway(f: {
    productId: string
    deviceName: string
  }): Promise<Envelope<{ gatewayProductId?: string; gatewayDeviceName?: string }>>
}

export interface ApplianceDeps {
  calls: ApplianceCalls
  library: CodeLibrarySource
  /** The current device of the store (the repeater, or the remote opened from a device list). */
  device(): DeviceRecord
  online(): boolean
  role(): number
  curRoomId(): string
  toast(title: string, duration?: number): void
  setHomeRefresh(): void
  back(pages: number): void
  /** Whether the screen is still the one shown (a navigation after an answer checks it first). */
  isTop(): boolean
  /** A timer the screen cancels when it leaves. */
  later(ms: number, fn: () => void): void
}

/** The prompt from a candidate's key labels: "a、b、c" then "控制", optionally led by "请按". */
export function labelPrompt(lib: CodeLibrary, lead: string): string {
  const labels = Object.values(lib).map((e) => String((e as { kn?: unknown } | null)?.kn ?? ''))
  return labels.length ? `${lead}${labels.join('、')}控制` : ''
}

export function createAppliance(kind: ApplianceKind, deps: ApplianceDeps) {
  const state = reactive({
    query: {} as Query,
    t: '',
    isAdd: false,
    isDetail: false,
    title: '',
    /** The name a sign-up gave; kept over later shows. */
    signedTitle: '',
    goBackNum: '1',
    codeData: { current: 0, sum: 0 } as CodeData,
    /** The code set in use: the candidate shown, or the saved remote. */
    codeSrcData: undefined as Candidate | CodeSetRecord | undefined,
    rcCommand: {} as CodeLibrary,
    /** Whether the key table is a plug-in candidate's (its codes are in `srcCode`). */
    candidateTable: false,
    candidates: [] as Candidate[],
    tip: '',
    hub: { gatewayProductId: '', gatewayDeviceName: '' },
    DelShow: false,
    signing: false,
    removing: false,
  })

  const productId = () => typenamepid(state.t).ProductId

  function setTitle() {
    const device = deps.device()
    if (state.isDetail) state.title = String(device.AliasName ?? '')
    else if (state.signedTitle) state.title = state.signedTitle
    else if (state.query.titleName) state.title = state.query.titleName
    else state.title = kind.defaultTitle(state.t)
  }

  function useCandidate(c: Candidate | undefined) {
    state.codeSrcData = c
    state.rcCommand = c?.lib ?? {}
    state.candidateTable = !!c && deps.library.native
  }

  async function loadCandidates() {
    const list = (await deps.library.candidates(state.t, String(state.query.bid ?? ''))) ?? []
    state.candidates = list
    state.codeData = { current: list.length ? 1 : 0, sum: list.length }
    useCandidate(list[0])
    if (typeof kind.prompt === 'object') state.tip = kind.prompt.fixed
    else if (deps.library.native && list[0])
      state.tip = labelPrompt(list[0].lib, kind.prompt === 'pleaseLabels' ? '请按' : '')
  }

  async function loadSaved() {
    const d = await deps.library.saved(String(state.query.rid ?? ''))
    if (!d) return
    if (!d.ok) return deps.toast(d.message)
    state.codeSrcData = d.record
    state.rcCommand = d.lib
    state.candidateTable = false
  }

  /** Once, with the query. */
  function load(q: Query) {
    state.query = q
    state.t = kind.t(q)
    state.isDetail = q.getinto === 'home'
    state.isAdd = q.HandleType === 'add'
    if (typeof kind.prompt === 'object') state.tip = kind.prompt.fixed
    return state.isAdd ? loadCandidates() : loadSaved()
  }

  /** Every show: the title, and the hub gateway a sign-up binds under. */
  async function show() {
    setTitle()
    const d = deps.device()
    const a = await deps.calls
      .queryGateway({ productId: d.ProductId, deviceName: d.DeviceName })
      .catch(() => undefined)
    if (a?.code === 0 && a.data)
      state.hub = {
        gatewayProductId: String(a.data.gatewayProductId ?? ''),
        gatewayDeviceName: String(a.data.gatewayDeviceName ?? ''),
      }
  }

  function step(by: number) {
    const next = state.codeData.current + by
    if (next < 1 || next > state.codeData.sum) return
    state.codeData = { ...state.codeData, current: next }
    useCandidate(state.candidates[next - 1])
  }

  /** One key: sent at once through the repeater, unless offline or missing from the library. */
  function btnKey(name: string) {
    if (!deps.online()) return
    const code = codeOf(state.rcCommand, name, state.candidateTable)
    if (code === undefined) {
      deps.toast(kind.missingKey(state.isAdd && deps.library.native), 2000)
      return
    }
    const repeater = repeaterOf(deps.device())
    void deps.calls.AppControlDeviceData(repeaterControl(repeater, sendCode(code))).catch(() => undefined)
  }

  /** "可用": the candidate shown becomes a new remote of the repeater. */
  async function addSrcCode() {
    const c = state.codeSrcData as Candidate | undefined
    if (!c || state.signing) return
    state.signing = true
    try {
      const details = await deps.library.accept(c)
      if (!details.ok) return deps.toast(details.message)
      state.rcCommand = details.lib
      state.candidateTable = false
      state.goBackNum = '3'
      await sign(c, details.record)
    } finally {
      state.signing = false
    }
  }

  async function sign(c: Candidate, record: CodeSetRecord) {
    const device = deps.device()
    const repeater = repeaterOf(device)
    const word = typeWordOf(state.t)
    const aliasName = libraryRemoteName(c.name, word)
    const out = await registerRemote(deps.calls, {
      repeater,
      familyId: String(device.FamilyId ?? ''),
      hub: state.hub,
      productId: productId(),
      codeSet: {
        deviceId: repeater.DeviceId,
        name: libraryRemoteName(record.name, word),
        rcCommand: record.rcCommand,
        rid: record.rid,
        t: record.t,
        v: record.v,
      },
      aliasName,
    })
    if (out.ok) {
      deps.toast(BOUND_OK, 2000)
      deps.setHomeRefresh()
      state.isAdd = false
      state.codeSrcData = record
      state.signedTitle = aliasName
      state.title = aliasName
      return
    }
    const text = registrationFailureText(out)
    if (text) deps.toast(text, 2000)
    if (out.reason === 'duplicate')
      deps.later(2000, () => {
        if (deps.isTop()) deps.back(Number(state.goBackNum))
      })
  }

  /** The header's "删除": only for administrators in control mode, not through a share. */
  function handleHeadDel() {
    if (deps.curRoomId() === 'share') return deps.toast('被分享者无权限', 2000)
    state.DelShow = true
  }

  /** The delete dialog's "确定": one removal at a time; back to the repeater once it is done. */
  async function handleconfirm() {
    if (state.removing) return
    state.removing = true
    deps.setHomeRefresh()
    const device = deps.device()
    try {
      const out = await removeRemote(deps.calls, {
        repeater: repeaterOf(device),
        rid: String(state.query.rid ?? ''),
        t: state.t,
        productId: productId(),
        familyId: String(device.FamilyId ?? ''),
      })
      state.DelShow = false
      if (!out.ok) deps.toast(out.message, 2000)
      else if (deps.isTop()) deps.back(1)
    } finally {
      state.removing = false
    }
  }

  /** The delete action shows in control mode, opened from the repeater, for administrators. */
  const canDelete = () => !state.isAdd && !state.isDetail && deps.role() === 1

  return {
    state,
    load,
    show,
    previous: () => step(-1),
    next: () => step(1),
    btnKey,
    addSrcCode,
    handleHeadDel,
    handleconfirm,
    closeDelete: () => void (state.DelShow = false),
    canDelete,
    repeaterProduct: PRODUCT.REPEATER,
  }
}

export type Appliance = ReturnType<typeof createAppliance>
