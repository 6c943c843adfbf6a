// The family settings page's state and flows: the family's details, rooms and members, the
// rename, the position, invitations, removing a member, leaving or deleting the family, and the
// default family made when the last one is gone. The cloud calls come in as one object, so that
// the flows can be driven by scripted answers.
import { computed, reactive } from 'vue'
import {
  log,
  navigateBack,
  navigateTo,
  showActionSheet,
  showToast,
  type QueryInput,
  type RouteURL,
} from '@/kit'
import { chooseLocation, getLocation } from '@/kit/location'
import { settings } from '@/config'
import {
  AppCreateFamily,
  AppDeleteFamily,
  AppDeleteFamilyMember,
  AppDescribeFamily,
  AppExitFamily,
  AppGetFamilyMemberList,
  AppModifyFamily,
  AppSendShareFamilyInvite,
  type MemberRecord,
} from '@/api/cloud/family'
import { AppGetRoomList } from '@/api/cloud/room'
import { AppFindUser } from '@/api/cloud/user'
import { removeFamMem } from '@/api/device'
import { DEFAULT_FAMILY_NAME } from '@/domain/families/family'
import { markHomeRefresh, readLoginInfo } from '@/domain/records'
import {
  deleteWordOK,
  familyNameProblem,
  findUserFields,
  memberTap,
  renameStoredFamily,
  roleControls,
  storeDefaultFamily,
} from './familyRules'

export const familySettingApi = {
  AppCreateFamily,
  AppDeleteFamily,
  AppDeleteFamilyMember,
  AppDescribeFamily,
  AppExitFamily,
  AppGetFamilyMemberList,
  AppModifyFamily,
  AppSendShareFamilyInvite,
  AppGetRoomList,
  AppFindUser,
  removeFamMem,
}

/**
 * Derived from the object above, so a call added there is at once required of any replacement
 * passed to `createFamilySetting`.
 */
export type FamilySettingApi = typeof familySettingApi

/** The page's query. */
export interface FamilySettingQuery {
  /**
   * Sent with nearly every request here; when it is missing, `load` puts '' in its place.
   */
  FamilyId?: string
  Role?: string
  /**
   * The number of families as text. Only "1" makes this the last family; a missing value becomes
   * NaN, which equals nothing, so no default family is made.
   */
  familyLen?: string
  /**
   * Shown as the name until the details arrive, and the starting text of the rename dialog.
   */
  FamilyName?: string
}

/**
 * Builds one independent model per call, with its own state, pending removal and busy set. `load`
 * has to run before `show`, because the requests take the family id from the state.
 */
export function createFamilySetting(api: FamilySettingApi) {
  const state = reactive({
    familyId: '',
    role: '',
    familyLen: 0,
    name: '',
    address: '',
    roomText: '',
    members: [] as MemberRecord[],
    detailsLoaded: false,
    editName: '',
    deleteWord: '',
    inviteAccount: '',
    renameShow: false,
    inviteShow: false,
    removeShow: false,
    leaveShow: false,
    deleteShow: false,
    noticeShow: false,
  })
  // The member picked by the last tap that led to the removal sheet. `tapMember` sets it,
  // `removeMember` reads it and clears it after an accepted removal; while it is '' a confirmation
  // does nothing.
  let removeId = ''

  // Before `load` the role is '', which gives the controls of a plain member.
  const controls = computed(() => roleControls(state.role))
  // Each action sends once at a time, whatever the taps.
  const busy = new Set<string>()
  // A second call under the same name returns at once without an error, while different names may
  // overlap. Whatever the job throws is logged and not passed on, so callers get a promise that
  // resolves either way; the finally frees the name for another try.
  async function once(name: string, job: () => Promise<void>): Promise<void> {
    if (busy.has(name)) return
    busy.add(name)
    try {
      await job()
    } catch (e) {
      log.warn(`family settings: ${name} failed`, e)
    } finally {
      busy.delete(name)
    }
  }

  function load(q: FamilySettingQuery): void {
    state.familyId = q.FamilyId ?? ''
    state.role = q.Role ?? ''
    state.familyLen = Number(q.familyLen)
    state.name = q.FamilyName ?? ''
    state.editName = q.FamilyName ?? ''
  }

  // Sends three independent requests, so one that fails or is refused leaves its own part of the
  // state as it was and does not hold up the others.
  function show(): void {
    const FamilyId = state.familyId
    api
      .AppDescribeFamily({ FamilyId })
      .then((a) => {
        const d = a.code === 0 ? a.data?.Data : undefined
        if (!d) return
        // The name falls back to the one already held, the address to ''. editName is left alone,
        // so a late answer cannot overwrite what is being typed.
        state.name = String(d.FamilyName ?? state.name)
        state.address = String(d.Address ?? '')
        state.detailsLoaded = true
      })
      .catch((e: unknown) => log.warn('family settings: details not loaded', e))
    api
      .AppGetRoomList({ FamilyId })
      .then((a) => {
        if (a.code === 0 && a.data) state.roomText = `${a.data.Total ?? 0}个房间`
      })
      .catch((e: unknown) => log.warn('family settings: rooms not loaded', e))
    loadMembers()
  }

  // A refused answer keeps the old list; an accepted one without a MemberList empties it.
  function loadMembers(): void {
    api
      .AppGetFamilyMemberList({ FamilyId: state.familyId })
      .then((a) => {
        if (a.code === 0 && a.data) state.members = a.data.MemberList ?? []
      })
      .catch((e: unknown) => log.warn('family settings: members not loaded', e))
  }

  function open(url: RouteURL, query: QueryInput): void {
    navigateTo(url, query).catch((e: unknown) => log.error('family settings: page not opened', e))
  }

  // Only opens the confirmation: deletion for the administrator, leaving for everyone else. The
  // request goes out from `deleteFamily` or `leave`.
  function onMenu(): void {
    if (controls.value.isAdmin) state.deleteShow = true
    else state.leaveShow = true
  }

  function openRename(): void {
    if (controls.value.canRename) state.renameShow = true
  }

  function openRooms(): void {
    open('/pages/home/houseAdmin/houseAdmin', { FamilyId: state.familyId, Role: controls.value.roomRole })
  }

  function rename(): Promise<void> {
    return once('rename', async () => {
      // Taken once, so that typing during the request cannot make the shown and stored name differ
      // from the one sent.
      const text = state.editName
      const problem = familyNameProblem(text)
      if (problem) return showToast({ ...problem, duration: 2000 })
      // The rename carries the family's address, so it waits for the family's details.
      if (!state.detailsLoaded) return showToast({ title: '家庭信息加载中，请稍后再试', icon: 'none' })
      const a = await api.AppModifyFamily({ FamilyId: state.familyId, Name: text, Address: state.address })
      // A refusal leaves the dialog open with the text in it, as do the two checks above and a
      // request that throws.
      if (a.code !== 0) return showToast({ title: a.msg ?? '', icon: 'none' })
      markHomeRefresh()
      state.renameShow = false
      state.name = text
      renameStoredFamily(state.familyId, text)
    })
  }

  function changeLocation(): Promise<void> {
    if (!controls.value.canLocate) return Promise.resolve()
    return once('locate', async () => {
      let place
      try {
        // Both steps share one try: a position that cannot be read and a chooser that rejects end
        // the same way, with a log line and no toast.
        const at = await getLocation({ type: 'gcj02' })
        place = await chooseLocation(at)
      } catch (e) {
        log.info('family settings: no position', e)
        return
      }
      if (!place) return
      const a = await api.AppModifyFamily({ FamilyId: state.familyId, Name: state.name, Address: place.name })
      // Only an accepted change replaces the shown address. The || also swaps an empty message for
      // the fixed text, which ?? would let through.
      if (a.code === 0) state.address = place.name
      else showToast({ title: a.msg || '位置修改失败', icon: 'none' })
    })
  }

  function invite(): Promise<void> {
    return once('invite', async () => {
      let toUser = ''
      try {
        const found = await api.AppFindUser(findUserFields(state.inviteAccount))
        // A refusal, an answer without an id and a failed search all leave toUser as '', so they
        // share the one toast below and the dialog stays open.
        if (found.code === 0) toUser = String(found.data?.Data?.UserID ?? '')
      } catch (e) {
        log.info('family settings: user search failed', e)
      }
      if (!toUser) return showToast({ title: '未找到用户', icon: 'none' })
      let a
      try {
        a = await api.AppSendShareFamilyInvite({ FamilyId: state.familyId, ToUserID: toUser })
      } finally {
        // The dialog closes even when sending throws. The error then goes on to `once`, which logs
        // it, and no toast appears.
        state.inviteShow = false
      }
      showToast({ title: a.code === 0 ? '邀请已经发送，请等待对方确认' : (a.msg ?? ''), icon: 'none' })
    })
  }

  async function tapMember(m: MemberRecord): Promise<void> {
    const action = memberTap(state.role, m)
    if (action === 'handOver')
      return open('/pagesUserInfo/handOverFamily/handOverFamily', { FamilyId: state.familyId })
    if (action !== 'removeSheet') return
    // Noted before the sheet is awaited. Dismissing the sheet opens no dialog, and the next such
    // tap overwrites the id.
    removeId = m.UserID
    const picked = await showActionSheet({ itemList: ['移除成员'] })
    if (picked?.tapIndex === 0) state.removeShow = true
  }

  function removeMember(): Promise<void> {
    return once('remove', async () => {
      // Copied because a tap on another row may change removeId while the request is under way.
      const MemberId = removeId
      if (!MemberId) return
      const a = await api.AppDeleteFamilyMember({ FamilyId: state.familyId, MemberId })
      if (a.code !== 0) return showToast({ title: a.msg ?? '', icon: 'none' })
      // Not awaited: the cloud has already removed the member, so a failure here is just logged,
      // and the dialog closes and the list reloads regardless.
      void api
        .removeFamMem({ familyId: state.familyId, userId: MemberId })
        .catch((e: unknown) => log.warn('family settings: backend member record not removed', e))
      state.removeShow = false
      removeId = ''
      loadMembers()
    })
  }

  function isLastFamily(): boolean {
    return state.familyLen === 1
  }

  /** After the only family is gone: tell the user and make "我的家" at once. */
  function createDefaultFamily(): void {
    // The notice opens without waiting for the new family. Neither caller navigates back in this
    // case, so the page stays to show it. An answer without an id stores nothing.
    state.noticeShow = true
    api
      .AppCreateFamily({ Name: DEFAULT_FAMILY_NAME, IotAppID: settings().IotAppID })
      .then((a) => storeDefaultFamily(a.data?.Data?.FamilyId ? String(a.data.Data.FamilyId) : undefined))
      .catch((e: unknown) => log.warn('family settings: default family not created', e))
  }

  function deleteFamily(): Promise<void> {
    return once('delete', async () => {
      // The typed word is checked before anything is sent, and a wrong one leaves the dialog open.
      if (!deleteWordOK(state.deleteWord)) return showToast({ title: '输入错误', icon: 'none' })
      const a = await api.AppDeleteFamily({ FamilyId: state.familyId })
      if (a.code !== 0) return showToast({ title: a.msg ?? '', icon: 'none' })
      markHomeRefresh()
      state.deleteShow = false
      if (isLastFamily()) createDefaultFamily()
      else void navigateBack()
    })
  }

  function leave(): Promise<void> {
    return once('leave', async () => {
      const a = await api.AppExitFamily({ FamilyId: state.familyId })
      if (a.code !== 0) return showToast({ title: a.msg ?? '', icon: 'none' })
      // The account's own id, from the login record, names the backend member record to remove;
      // without a login record it is ''.
      const me = String(readLoginInfo()?.userIotUuid ?? '')
      void api
        .removeFamMem({ familyId: state.familyId, userId: me })
        .catch((e: unknown) => log.warn('family settings: backend member record not removed', e))
      markHomeRefresh()
      state.leaveShow = false
      if (isLastFamily()) createDefaultFamily()
      else void navigateBack()
    })
  }

  // `state` is the live reactive object. Nothing in here fills deleteWord or inviteAccount, and
  // editName is set only by `load`, so the page has to write its inputs there before calling the
  // matching action.
  return {
    state,
    controls,
    load,
    show,
    onMenu,
    openRename,
    openRooms,
    rename,
    changeLocation,
    invite,
    tapMember,
    removeMember,
    deleteFamily,
    leave,
  }
}

export type FamilySettingModel = ReturnType<typeof createFamilySetting>
