// The device details page: what it reads at each show, and what its rows, switches, rename and
// deletion do. The page only draws this state.
import { reactive } from 'vue'
import {
  navigateBack,
  navigateTo,
  parseJSON,
  redirectTo,
  removeStorage,
  setStorage,
  showModal,
  showToast,
  switchTab,
} from '@/kit'
import { K } from '@/config/keys'
import { useDeviceInfoStore } from '@/store'
import type { DeviceRecord } from '@/domain/devices/types'
import { AppGetRoomList, type RoomRecord } from '@/api/cloud/room'
import {
  AppControlDeviceData,
  AppDeleteDeviceInFamily,
  AppGetDeviceData,
  AppGetDeviceInFamily,
  AppGetFamilyDeviceList,
  AppUpdateDeviceInFamily,
} from '@/api/cloud/device'
import { AppCheckFirmwareUpdate } from '@/api/cloud/firmware'
import { AppGetUserCookie, AppSetUserCookie } from '@/api/cloud/user'
import { AppRemoveUserShareDevice } from '@/api/cloud/share'
import { AppGetGatewayBindDeviceList } from '@/api/cloud/bind'
import {
  deviceAddOrUpdate,
  deviceDelDeviceData,
  deviceQueryDeviceDetails,
  deviceSrcCodeDel,
  gjEnable,
  gjQueryDetails,
  queryRidList,
} from '@/api/device'
import { cloudCtrMirror } from '@/api/camera'
import { faceReg, nameRuleToasts } from '@/utils/products'
import { pidToT } from '@/utils/remote'
import { remoteAliasKey } from '@/domain/control/alias'
import {
  PRODUCT,
  alarmSmsList,
  remoteList,
  reversibleCurtains,
  thresholdSensors,
} from '@/domain/devices/products'
import {
  hasNewerFirmware,
  homeShowChange,
  homeShowOn,
  probeSettingsRoute,
  roomHandOver,
  roomOf,
  type RowKey,
} from './detailRows'
import { confirmsDeletion, runDeletion, splitChildName, type DeleteOps } from './deletePlan'
import {
  markHomeRefresh,
  readCurRoomId,
  readFamilyId,
  readFamilyInfo,
  readFromShare,
  readLoginInfo,
} from '@/domain/records'

/**
 * Parsed from the JSON text of a user cookie that is kept per family. The fields are optional
 * because the text is not checked beyond being an object.
 */
export interface HomeCameraCookie {
  deviceSerial?: string
  switch?: string
}

/**
 * Role may be stored as a number or as text, so show converts it before comparing.
 */
interface FamilyInfo {
  FamilyId?: string
  FamilyName?: string
  Role?: number | string
}

const SHARED_LIST = '/pagesDevice/ShareEquipment/ShareEquipment'
const HOME = '/pages/home/home'

/**
 * The calls handed to runDeletion. Keeping them in one table lets a caller of createDetails pass
 * substitutes.
 */
export const deleteOps: DeleteOps = {
  AppDeleteDeviceInFamily,
  AppControlDeviceData,
  AppRemoveUserShareDevice,
  AppGetFamilyDeviceList,
  AppGetGatewayBindDeviceList,
  queryRidList,
  deviceQueryDeviceDetails,
  deviceDelDeviceData,
  deviceSrcCodeDel,
  removeStorage,
}

/**
 * Read again at each call, so a changed family record is picked up. The empty fallback lets
 * callers read fields without a guard.
 */
const familyInfo = (): FamilyInfo => parseJSON<FamilyInfo>(readFamilyInfo()) ?? {}

/**
 * Builds the model for one page: the reactive state plus the actions that change it. The page
 * calls show each time it appears, since role, rooms and switch positions come from there, and
 * dispose when it goes away. The short readers at the top look in the store at each call, so they
 * follow the record after a rename.
 */
export function createDetails(ops: DeleteOps = deleteOps) {
  const store = useDeviceInfoStore()
  const record = () => store.deviceInfo as DeviceRecord
  const pid = () => String(record().ProductId ?? '')
  const name = () => String(record().DeviceName ?? '')
  // Falls back to product and name joined by a slash, such as QP00000015/sw15, when the record has
  // no DeviceId.
  const deviceId = () => String(record().DeviceId ?? `${pid()}/${name()}`)

  // familyId is read once here and not refreshed by show. Role starts at -1, which is neither
  // administrator nor member, so administrator actions stay off until show has run.
  const state = reactive({
    role: -1,
    curRoomId: '',
    fromShare: false,
    familyId: readFamilyId(),
    rooms: [] as RoomRecord[],
    inRoomId: '',
    inRoomName: '',
    aliasName: '',
    newshow: false,
    cookie: undefined as HomeCameraCookie | undefined,
    homeShow: false,
    runMode: 0,
    gjEnableValue: 0,
    renameShow: false,
    delShow: false,
    delText: '',
    deleting: false,
  })
  // Holds the pending page change after a deletion so that dispose can cancel it.
  let finishTimer: ReturnType<typeof setTimeout> | undefined
  // Once deleted, the dialog cannot run the deletion a second time.
  let finished = false
  // Blocks a second rename while one is under way. It is set after the text checks, so a refused
  // text does not lock the dialog.
  let renaming = false

  const admin = () => state.role === 1

  // The order matters: the role decides which reads follow, and the room list must be there before
  // the device's room id can be turned into a name. Each read handles its own failure, so one that
  // fails does not stop the others.
  async function show(): Promise<void> {
    const fi = familyInfo()
    state.fromShare = readFromShare()
    // An empty Role needs its own test because Number('') is 0, which would pass for a member.
    state.role = fi.Role === undefined || fi.Role === '' ? -1 : Number(fi.Role)
    state.curRoomId = readCurRoomId()
    state.aliasName = String(record().AliasName ?? '')

    // Emptied first so that a failed read does not leave the rooms of an earlier show on the page.
    state.rooms = []
    try {
      const a = await AppGetRoomList({ FamilyId: state.familyId })
      if (a?.code === 0) state.rooms = a.data?.RoomList ?? []
    } catch {
      // An empty room list: the room row stays empty.
    }

    if (admin()) {
      try {
        const a = await AppGetDeviceInFamily({
          FamilyId: state.familyId,
          DeviceName: name(),
          ProductId: pid(),
        })
        if (a?.code === 0) {
          state.inRoomId = String(a.data?.Data?.RoomId ?? '')
          // An id that is missing from the list keeps inRoomId but gives an empty name.
          state.inRoomName = roomOf(state.rooms, state.inRoomId)?.RoomName ?? ''
          // Written for the room choice page, which openRow reaches without passing parameters.
          setStorage(K.RoomIdList, JSON.stringify(roomHandOver(state.rooms, state.inRoomId)))
        }
      } catch {
        // No room known; no hand-over written.
      }
      // Not awaited, so a slow firmware check does not hold up the rest; the mark appears when the
      // answer arrives.
      AppCheckFirmwareUpdate({ DeviceName: name(), ProductId: pid() })
        .then((a) => {
          if (a?.code === 0) state.newshow = hasNewerFirmware(a.data)
        })
        .catch(() => undefined)
    }

    // These two reads run on their own and fill their switches later; both catch their errors, so
    // dropping the promise is harmless.
    if (pid() === PRODUCT.CAMERA) void readCameraCookie()
    if (reversibleCurtains.includes(pid())) void readRunMode()

    // Awaited, so gjData has been stored by the time show resolves if the read succeeded. The
    // shared mark is not considered here; detailRows decides whether the rows appear.
    if (admin() && (alarmSmsList.includes(pid()) || thresholdSensors.includes(pid()))) await readGj()
  }

  async function readGj(): Promise<void> {
    const fi = familyInfo()
    try {
      const a = await gjQueryDetails({
        deviceId: deviceId(),
        familyId: String(fi.FamilyId ?? ''),
        familyName: String(fi.FamilyName ?? ''),
      })
      if (a?.code === 0 && a.data) {
        // Reduced to the numbers 0 and 1 because detailRows compares with === 1; a text "1" from
        // the backend would otherwise hide the rows below the switch.
        state.gjEnableValue = Number(a.data.gjEnable) === 1 ? 1 : 0
        // The whole record is stored as received, without the conversion above.
        setStorage(K.gjData, a.data)
      }
    } catch {
      // The switch stays as it was.
    }
  }

  async function readCameraCookie(): Promise<void> {
    try {
      // The family id is part of the cookie name, so each family has its own home camera.
      const a = await AppGetUserCookie({ Name: 'ys_' + String(familyInfo().FamilyId ?? '') })
      if (a?.code !== 0) return
      const value = a.data?.Value ?? ''
      // A successful but empty answer means that no camera has been chosen, so the switch goes
      // off. A refused answer above leaves it alone.
      if (!value) {
        state.cookie = undefined
        state.homeShow = false
        return
      }
      const parsed = parseJSON<HomeCameraCookie>(value)
      // Text such as 5 is valid JSON but no cookie; it is dropped and the switch then reads as
      // off.
      state.cookie = parsed && typeof parsed === 'object' ? parsed : undefined
      state.homeShow = homeShowOn(state.cookie, name())
    } catch {
      // The switch stays as it was.
    }
  }

  async function readRunMode(): Promise<void> {
    try {
      const a = await AppGetDeviceData({ DeviceName: name(), ProductId: pid() })
      if (a?.code !== 0) return
      // Data is JSON text keyed by property, so {"RunMode":{"Value":1}} sets runMode to 1. A
      // missing property becomes NaN, which the finite check rejects, and the old value stays.
      const data = parseJSON<Record<string, { Value?: unknown }>>(a.data?.Data)
      const v = Number(data?.RunMode?.Value)
      if (Number.isFinite(v)) state.runMode = v
    } catch {
      // The switch stays as it was.
    }
  }

  // Handles the rows that act as links; homeShow, reverse and gjSwitch have their own toggle
  // methods. The row's active flag is not checked here, so the caller has to respect it.
  function openRow(key: RowKey): void {
    switch (key) {
      case 'room':
        void navigateTo('/pagesDevice/inRoom/inRoom')
        break
      case 'lockUsers':
        void navigateTo('/pagesDevice/DoorLockUserList/DoorLockUserList')
        break
      case 'share':
        void navigateTo('/pagesDevice/equipmentSharing/equipmentSharing')
        break
      case 'probe':
        // The lookup has a route just for radar probes, which are also the products for which
        // detailRows adds this row.
        void navigateTo(probeSettingsRoute[pid()])
        break
      case 'info':
        void navigateTo('/pagesDevice/deviceInfo/deviceInfo')
        break
      case 'gjTime':
        void navigateTo('/pagesDevice/Details/WarningMessage/MessageEffectTime')
        break
      case 'gjThreshold':
        void navigateTo('/pagesDevice/Details/WarningMessage/MessageEffectProperty', { ProductId: pid() })
        break
      case 'gjPerson':
        void navigateTo('/pagesDevice/Details/WarningMessage/MessageEffectPerson')
        break
      case 'name':
        state.renameShow = true
        break
      case 'flip':
        void flip()
        break
    }
  }

  // Checks the text, renames in the cloud, updates the repeater record for remotes, and then
  // brings the local copy into line. Store and state change after the cloud has accepted, so a
  // refusal leaves the old name everywhere.
  async function rename(text: string): Promise<void> {
    if (renaming) return
    if (text === '') {
      showToast({ title: '请输入设备名称', icon: 'none' })
      return
    }
    if (faceReg.test(text)) {
      showToast({ title: nameRuleToasts.device, icon: 'none', duration: 2000 })
      return
    }
    renaming = true
    // Doubles as the failure flag: an empty text means success, which is why a refusal without a
    // message gets a default one.
    let msg = ''
    try {
      const a = await AppUpdateDeviceInFamily({ AliasName: text, DeviceName: name(), ProductId: pid() })
      if (a?.code !== 0) msg = a?.msg || '修改失败'
    } catch {
      msg = '修改失败'
    }
    if (!msg && remoteList.includes(pid())) {
      // The remote screens show the name kept in the repeater's alias record.
      const parts = splitChildName(name())
      // QP00000075_ir1_1005 splits into product QP00000075, device ir1 and part 1005, so the
      // record updated is QP00000075/ir1. A name that cannot be split skips this write and the
      // rename still counts as done.
      if (parts) {
        try {
          await deviceAddOrUpdate({
            deviceId: `${parts.productId}/${parts.deviceName}`,
            deviceAliasNames: JSON.stringify({ [remoteAliasKey(pidToT(pid()) ?? '', parts.part)]: text }),
          })
        } catch {
          // The cloud has the new name; the remote screen shows it after its next save.
        }
      }
    }
    // Reached after failures as well, because both requests above catch their errors.
    renaming = false
    state.renameShow = false
    if (msg) {
      showToast({ title: msg, icon: 'none', duration: 2000 })
      return
    }
    showToast({ title: '修改成功', icon: 'none', duration: 2000 })
    markHomeRefresh()
    // The record is copied with the new alias rather than edited in place, and the next show takes
    // aliasName from it.
    store.setInfo({ ...record(), AliasName: text })
    state.aliasName = text
  }

  // Sends one mirror command to the camera and keeps no state of its own. Without a stored login
  // the token is sent as empty text.
  async function flip(): Promise<void> {
    const login = readLoginInfo()
    try {
      const a = await cloudCtrMirror({
        childToken: String(login?.ysAccount?.accessToken ?? ''),
        command: 2,
        deviceSerial: name(),
      })
      if (a?.code === 0 && a.msg) showToast({ title: a.msg, icon: 'none', duration: 2000 })
    } catch {
      // The request layer has said what it could.
    }
  }

  async function toggleHomeShow(): Promise<void> {
    // With cam2 kept as "on" and this camera, cam1, switched off, ask is true and next is cam1
    // "on". Switching off does not ask.
    const { ask, next } = homeShowChange(state.cookie, state.homeShow, name())
    if (ask) {
      // Declining returns before the switch or the cookie has changed, so nothing needs undoing.
      const r = await showModal({ title: '提示', content: '首页已显示其它摄像头,是否替换?' })
      if (!r.confirm) return
    }
    state.homeShow = next.switch === 'on'
    try {
      const a = await AppSetUserCookie({
        Name: 'ys_' + String(familyInfo().FamilyId ?? ''),
        Value: JSON.stringify(next),
      })
      // The kept cookie follows an accepted write, so the next tap compares with what the cloud
      // last confirmed.
      if (a?.code === 0) {
        state.cookie = next
        markHomeRefresh()
      }
    } catch {
      // The next show reads the cookie again.
    }
  }

  // A mode other than 1 turns into 1, and 1 turns into 0. The switch moves at once, without
  // waiting for the device.
  function toggleReverse(): void {
    const v = state.runMode === 1 ? 0 : 1
    state.runMode = v
    AppControlDeviceData({
      Data: JSON.stringify({ RunMode: v }),
      DeviceName: name(),
      ProductId: pid(),
    }).catch(() => undefined)
  }

  // Moves the switch first and puts it back if the backend refuses or the request fails. Turning
  // it on makes detailRows add the time, person and, for some sensors, threshold rows straight
  // away.
  async function toggleGj(): Promise<void> {
    // Kept from before the change, as it is the value to restore.
    const before = state.gjEnableValue
    const v = before === 1 ? 0 : 1
    state.gjEnableValue = v
    const fi = familyInfo()
    let done = false
    try {
      const a = await gjEnable({
        deviceId: deviceId(),
        familyId: String(fi.FamilyId ?? ''),
        familyName: String(fi.FamilyName ?? ''),
        deviceName: name(),
        deviceAliasName: String(record().AliasName ?? ''),
        zmPid: pid(),
        gjEnable: v,
      })
      done = a?.code === 0
    } catch {
      done = false
    }
    if (!done) {
      state.gjEnableValue = before
      return
    }
    // The settings pages read "gjData": give them this device's record, not an older one.
    await readGj()
  }

  function openDelete(): void {
    state.delShow = true
  }

  // Runs the deletion once the typed word is right, then leaves by the route the outcome names.
  // The delShow flag is not consulted; the typed word is what allows the run.
  async function confirmDelete(): Promise<void> {
    // deleting covers a tap during the run, and finished covers the wait between success and the
    // page change.
    if (state.deleting || finished) return
    if (!confirmsDeletion(state.delText)) {
      state.delShow = false
      state.delText = ''
      showToast({ title: '输入内容有误', icon: 'none', duration: 2000 })
      return
    }
    state.deleting = true
    let outcome
    try {
      // The computed ids are placed after the spread record, so runDeletion receives text for all
      // three even where the record lacks one.
      outcome = await runDeletion(
        {
          device: { ...record(), DeviceId: deviceId(), ProductId: pid(), DeviceName: name() },
          familyId: state.familyId,
          roomId: state.inRoomId,
          curRoomId: state.curRoomId,
        },
        ops,
      )
    } finally {
      // Cleared when the run throws too. The error then goes on to the caller with finished still
      // false, so another try is possible.
      state.deleting = false
    }
    if (!outcome.ok) {
      // A run can fail after part of it took effect, and the home page must then reload all the
      // same.
      if (outcome.changed) markHomeRefresh()
      // For a device opened from the shared list the dialog closes on failure; otherwise it stays
      // open with the typed word for another try.
      if (state.curRoomId === 'share') state.delShow = false
      if (outcome.message) showToast({ title: outcome.message, icon: 'none', duration: 2000 })
      return
    }
    finished = true
    showToast({ title: '删除成功', icon: 'none', duration: 2000 })
    // Three ways out: back to the shared list after 800 ms, two pages back at once, or the home
    // tab after 2,000 ms. The first leaves the home refresh mark unset; the delays give the toast
    // time to be read.
    if (outcome.then === 'share') {
      state.delShow = false
      finishTimer = setTimeout(() => void redirectTo(SHARED_LIST), 800)
      return
    }
    markHomeRefresh()
    if (outcome.then === 'back2') {
      void navigateBack(2)
      return
    }
    finishTimer = setTimeout(() => void switchTab(HOME), 2000)
  }

  // Without this, a page left during the delay would still pull the user to another screen.
  function dispose(): void {
    if (finishTimer !== undefined) clearTimeout(finishTimer)
  }

  // admin and pid are handed out as functions, so the page gets the current role and product at
  // each call.
  return {
    state,
    admin,
    pid,
    show,
    openRow,
    rename,
    toggleHomeShow,
    toggleReverse,
    toggleGj,
    openDelete,
    confirmDelete,
    dispose,
  }
}
