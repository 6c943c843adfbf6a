/*
 * Mounts the family settings page against a scripted cloud and checks what it shows, sends and
 * stores. Every case goes through `open`, which installs the handler, mounts the page, loads its
 * query, shows it and waits for the answers. The cases then click elements or emit dialog events,
 * and read the outcome from the component props, the storage and the kit's record of requests,
 * toasts and action sheets.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getStorage, setStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { installFakeLocation } from '@/kit/location'
import HeadBigTitle from '@/components/HeadBigTitle/HeadBigTitle.vue'
import DialogPopup from '@/components/DialogPopup/DialogPopup.vue'
import FamilySetting from './familySetting.vue'

/**
 * An object is the body of a status 200 answer, so a nonzero code is a refusal by the cloud, while
 * 'fail' is handed to the kit in place of a response. 'hold' keeps the request pending until
 * `release` is called.
 */
type Reply = { code: number; msg?: string; data?: unknown } | 'hold' | 'fail'
/**
 * The order matters: the cases take row 0 as the administrator and row 1 as the removable member.
 */
const members = [
  { UserID: 'iot-admin', NickName: '管理员', Avatar: '', Role: 1 },
  { UserID: 'iot-m', NickName: '成员', Avatar: '', Role: 0 },
]

/**
 * Installs the handler and returns `release` for the held requests. Scripted replies replace the
 * usual answers per action, so a case names just the ones it changes.
 */
function cloud(replies: Record<string, Reply> = {}) {
  const held: (() => void)[] = []
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string } | undefined)?.Action ?? ''
    const base: Record<string, Reply> = {
      AppDescribeFamily: {
        code: 0,
        data: { Data: { FamilyId: 'f1', FamilyName: '老家', Address: '老街1号' } },
      },
      AppGetRoomList: { code: 0, data: { Total: 3 } },
      AppGetFamilyMemberList: { code: 0, data: { MemberList: members } },
      AppCreateFamily: { code: 0, data: { Data: { FamilyId: 'f-new' } } },
    }
    // A scripted reply wins, then the base answer, then a bare success. A request without an
    // Action, such as the DELETE of the backend member record, looks up '' and ends at { code: 0
    // }.
    const reply = replies[action] ?? base[action] ?? { code: 0 }
    if (reply === 'fail') return 'fail'
    if (reply === 'hold') {
      // A held request is later answered with the base data, so a released AppDescribeFamily
      // delivers "老街1号".
      return new Promise((resolve) =>
        held.push(() => resolve({ status: 200, data: base[action] ?? { code: 0 } })),
      )
    }
    return { status: 200, data: reply }
  }
  // splice(0) empties the list while handing over its callbacks, so a second release finds nothing
  // left to answer.
  return { release: () => held.splice(0).forEach((f) => f()) }
}
const sent = (action: string) =>
  testKit().http.requests.filter((r) => (r.data as { Action?: string } | undefined)?.Action === action)

/**
 * The handler has to be in place before `show`, which sends requests at once. flushAll then
 * settles the answers and nextTick lets Vue render them. familyLen is text as in a real query: '2'
 * means another family remains, '1' leads to the default family.
 */
async function open(Role: string, familyLen = '2', replies: Record<string, Reply> = {}) {
  const c = cloud(replies)
  const page = mountPage(FamilySetting)
  await page.load({ FamilyName: '老家', FamilyId: 'f1', Role, familyLen })
  await page.show()
  await flushAll()
  await nextTick()
  const w = page.wrapper
  const dialog = (title: string) => w.findAllComponents(DialogPopup).find((d) => d.props('title') === title)!
  // Emits the dialog's events directly: the text first through setInp, then the confirmation. It
  // does not open the dialog, so a case may confirm one that was never shown, as the invite cases
  // do.
  const confirm = async (title: string, text?: string) => {
    const d = dialog(title)
    if (text !== undefined) d.vm.$emit('setInp', text)
    d.vm.$emit('btnConfirm', text ?? '')
    await flushAll()
    await nextTick()
  }
  return { page, w, dialog, confirm, ...c }
}

describe('family settings by role', () => {
  it('gives the administrator the arrows, hand-over, invite and the delete menu', async () => {
    const { w } = await open('1')
    expect(w.find('.family-page__name .van-cell__right-icon').exists()).toBe(true)
    expect(w.find('.family-page__location .van-cell__right-icon').exists()).toBe(true)
    // Both rows carry an arrow because that depends on the viewer's role, not on the role of the
    // row.
    expect(w.findAll('.family-page__member .van-cell__right-icon')).toHaveLength(2)
    const rows = w.findAll('.family-page__member')
    expect(rows[0].text()).toContain('转移权限')
    expect(rows[0].text()).toContain('家庭管理员')
    expect(rows[1].text()).not.toContain('转移权限')
    expect(w.text()).toContain('邀请成员')
    expect(w.findComponent(HeadBigTitle).props('sheetList')).toEqual([{ name: '删除家庭' }])
  })

  it('gives a member plain rows, no invite, the leave menu, and taps that do nothing', async () => {
    const location = installFakeLocation()
    const { w, dialog } = await open('0')
    expect(w.find('.family-page__name .van-cell__right-icon').exists()).toBe(false)
    expect(w.find('.family-page__location .van-cell__right-icon').exists()).toBe(false)
    expect(w.findAll('.family-page__member .van-cell__right-icon')).toHaveLength(0)
    expect(w.text()).not.toContain('转移权限')
    expect(w.text()).not.toContain('邀请成员')
    expect(w.findComponent(HeadBigTitle).props('sheetList')).toEqual([{ name: '退出家庭' }])
    // Missing arrows alone would not stop a tap, so these clicks check that the actions themselves
    // refuse a member: no dialog, no position request, no action sheet.
    await w.find('.family-page__name').trigger('click')
    await w.find('.family-page__location').trigger('click')
    await w.findAll('.family-page__member')[1].trigger('click')
    await flushAll()
    expect(dialog('家庭名称').props('show')).toBe(false)
    expect(location.locateCalls).toHaveLength(0)
    expect(testKit().feedback.sheets).toHaveLength(0)
    // The room list still opens, for sorting only.
    expect(w.text()).toContain('3个房间')
  })
})

describe('family settings actions', () => {
  it('renames only once the family details are in, and then sends its own address', async () => {
    const { w, dialog, confirm, release } = await open('1', '2', { AppDescribeFamily: 'hold' })
    // The stored family has to carry the same id 'f1', or the rename would leave it alone and the
    // later FamilyInfo check would fail.
    setStorage('FamilyInfo', { FamilyId: 'f1', FamilyName: '老家', Role: 1 })
    await w.find('.family-page__name').trigger('click')
    await confirm('家庭名称', '新家')
    // The details are still held, so the address is not known yet. The confirmation is refused
    // before any request, and the dialog stays open for another try.
    expect(sent('AppModifyFamily')).toHaveLength(0)
    expect(dialog('家庭名称').props('show')).toBe(true)
    release()
    await flushAll()
    await confirm('家庭名称', '新家')
    expect(sent('AppModifyFamily').map((r) => r.data)).toEqual([
      expect.objectContaining({ FamilyId: 'f1', Name: '新家', Address: '老街1号' }),
    ])
    expect(dialog('家庭名称').props('show')).toBe(false)
    expect(getStorage('FamilyInfo')).toMatchObject({ FamilyName: '新家' })
    expect(getStorage('homeRefresh')).toBe(true)
  })

  // An accepted change shows the chosen place's name, "人民广场", not its address field "黄浦区". A
  // refused one keeps "老街1号" and shows the cloud's message.
  it.each([
    [{ code: 0 }, '人民广场', []],
    [{ code: 1, msg: '家庭不存在' }, '老街1号', ['家庭不存在']],
  ])('a location change answered %j shows %j', async (reply, shown, toasts) => {
    const location = installFakeLocation()
    location.choices = [{ name: '人民广场', address: '黄浦区', latitude: 31.23, longitude: 121.47 }]
    const { w } = await open('1', '2', { AppModifyFamily: reply })
    await w.find('.family-page__location').trigger('click')
    await flushAll()
    await nextTick()
    expect(location.locateCalls).toEqual([{ type: 'gcj02' }])
    // The modify call carries name and address together, so the unchanged name goes along with the
    // new address.
    expect(sent('AppModifyFamily')[0].data).toMatchObject({
      FamilyId: 'f1',
      Name: '老家',
      Address: '人民广场',
    })
    expect(w.find('.family-page__location').text()).toContain(shown)
    expect(testKit().feedback.texts).toEqual(toasts)
  })

  it.each([
    ['friend@example.net', { type: 'email', Email: 'friend@example.net' }],
    ['13900000000', { type: 'phone', PhoneNumber: '13900000000', CountryCode: '86' }],
  ])('invites %s as the right kind of account', async (text, fields) => {
    // The user must be scripted here: the bare { code: 0 } fallback has no UserID and would count
    // as no user found.
    const { dialog, confirm } = await open('1', '2', {
      AppFindUser: { code: 0, data: { Data: { UserID: 'iot-friend' } } },
    })
    expect(String(dialog('邀请家庭成员').props('maxlength'))).toBe('64')
    await confirm('邀请家庭成员', text)
    expect(sent('AppFindUser')[0].data).toMatchObject(fields)
    expect(sent('AppSendShareFamilyInvite')[0].data).toMatchObject({ FamilyId: 'f1', ToUserID: 'iot-friend' })
    expect(testKit().feedback.texts).toContain('邀请已经发送，请等待对方确认')
  })

  it('keeps the invite dialog open when no user is found', async () => {
    const { dialog, w, confirm } = await open('1', '2', { AppFindUser: { code: 1, msg: 'x' } })
    await w.find('.family-page__invite').trigger('click')
    await confirm('邀请家庭成员', 'nobody@example.com')
    // The cloud's own message 'x' is not shown; a refused search gives the fixed text.
    expect(testKit().feedback.texts).toEqual(['未找到用户'])
    expect(sent('AppSendShareFamilyInvite')).toHaveLength(0)
    expect(dialog('邀请家庭成员').props('show')).toBe(true)
  })

  it('leaving the only family removes the backend record and makes "我的家"', async () => {
    // The login record serves two checks: userIotUuid names the member to remove, and userPhone
    // becomes the key of the "StorageFamily" entry.
    setStorage('loginInfo', JSON.stringify({ userPhone: '13800000000', userIotUuid: 'iot-m' }))
    const { w, dialog, confirm } = await open('0', '1')
    w.findComponent(HeadBigTitle).vm.$emit('handleSelect', { name: '退出家庭' })
    await nextTick()
    expect(dialog('确认退出家庭？').props('show')).toBe(true)
    await confirm('确认退出家庭？')
    // Found by method, since this backend request has no Action for `sent` to match.
    const removal = testKit().http.requests.find((r) => r.method === 'DELETE')
    expect(removal?.data).toEqual({ familyId: 'f1', userId: 'iot-m' })
    expect(sent('AppCreateFamily')[0].data).toMatchObject({ Name: '我的家' })
    expect(dialog('注意').props('show')).toBe(true)
    expect(getStorage('iotFamilyId')).toBe('f-new')
    expect(getStorage('StorageFamily')).toEqual([{ phone: '13800000000', FamilyId: 'f-new' }])
  })

  it('a member row of an administrator offers removal and reloads the members', async () => {
    const { w, confirm } = await open('1')
    // Answers the coming action sheet with its first entry, so it must be queued before the tap.
    testKit().feedback.sheetAnswers = [0]
    await w.findAll('.family-page__member')[1].trigger('click')
    await flushAll()
    await nextTick()
    expect(testKit().feedback.sheets).toEqual([['移除成员']])
    // Showing the page has already loaded the members, so the reload is proved by the difference
    // and not by a fixed count.
    const before = sent('AppGetFamilyMemberList').length
    await confirm('操作确认')
    expect(sent('AppDeleteFamilyMember')[0].data).toMatchObject({ FamilyId: 'f1', MemberId: 'iot-m' })
    expect(sent('AppGetFamilyMemberList').length).toBe(before + 1)
  })
})
