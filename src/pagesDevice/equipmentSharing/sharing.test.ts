/*
 * Covers device sharing in two layers. The helpers that build the card path, the search fields and
 * the user rows are checked directly with tables of inputs. The sharing object is run against
 * scripted cloud calls: scripted takes one answer per action, and the tests compare the order of
 * the recorded actions, their fields, the toasts and the returned result. The sign-in record comes
 * from storage, so the card tests write it before they ask for the card.
 */
import { describe, expect, it } from 'vitest'
import { normalizeRoute } from '@/kit/nav'
import { setStorage } from '@/kit'
import type { Envelope } from '@/utils/request'
import { createSharing, findUserFields, shareCardPath, shareUserRows, type SharingCalls } from './sharing'

describe('the share card', () => {
  it.each([
    [
      'plain names',
      {
        token: 'tok1',
        ProductId: 'QP00000088',
        DeviceName: 'o88',
        FromUserNick: '演示用户',
        AliasName: '插座',
      },
    ],
    [
      'names with "&", "=", "#", "?", "%" and blanks',
      {
        token: 'a+b/c=',
        ProductId: 'QP00000088',
        DeviceName: 'o&88',
        FromUserNick: 'Tom & Jerry=1',
        AliasName: '客厅#1 ?灯 100%',
      },
    ],
    [
      'an empty token',
      { token: '', ProductId: 'QP00000088', DeviceName: 'o88', FromUserNick: '', AliasName: '' },
    ],
  ])('%s reach the take-in page intact', (_name, f) => {
    // A round trip: the path is built, then parsed by the route reader, and each value must come
    // back unchanged. "Tom & Jerry=1" travels as "Tom%20%26%20Jerry%3D1"; unencoded, its "&" would
    // start another query field.
    const path = shareCardPath(f)
    expect(path.startsWith('/pagesDevice/takeIn/takeIn?sharedevicetoken=')).toBe(true)
    // The text after the first "?" may hold no raw "#", "?" or blank, even when a name contains
    // them.
    expect(path.slice(path.indexOf('?') + 1)).not.toMatch(/[#? ]/)
    const { route, query } = normalizeRoute(path)
    expect(route).toBe('pagesDevice/takeIn/takeIn')
    expect(query).toEqual({
      sharedevicetoken: f.token,
      productid: f.ProductId,
      devicename: f.DeviceName,
      FromUserNick: f.FromUserNick,
      AliasName: f.AliasName,
    })
  })
})

describe('the invitee text', () => {
  // The last four texts fit neither kind: ten digits, eleven digits starting with 12, a domain
  // without a dot, and nothing at all. They give undefined, which invite turns into its "invalid"
  // result.
  it.each([
    ['13900000000', { PhoneNumber: '13900000000', type: 'phone', CountryCode: '86' }],
    ['family@example.com', { Email: 'family@example.com', type: 'email' }],
    ['1390000000', undefined],
    ['12900000000', undefined],
    ['family@example', undefined],
    ['', undefined],
  ])('%j', (text, fields) => {
    expect(findUserFields(text)).toEqual(fields)
  })
})

describe('share users', () => {
  it('lists the first 10 with the date-time of their share', () => {
    // Twelve users against a page of ten. BindTime is in seconds and is multiplied by 1000 before
    // formatting; the absent Avatar becomes an empty text.
    const users = Array.from({ length: 12 }, (_, i) => ({
      UserID: `u${i}`,
      NickName: `n${i}`,
      BindTime: 1767225600,
    }))
    const rows = shareUserRows(users)
    expect(rows).toHaveLength(10)
    // 2026-01-01 08:00:00 in Shanghai.
    expect(rows[0]).toEqual({ UserID: 'u0', NickName: 'n0', Avatar: '', time: '2026-01-01 08:00:00' })
    // An answer that is no array gives an empty list instead of throwing.
    expect(shareUserRows({})).toEqual([])
  })
})

/**
 * Builds a sharing object whose cloud calls are played from answers. An action without an entry
 * succeeds with code 0 and empty data, and "fail" rejects as a transport failure would.
 */
function scripted(answers: Partial<Record<keyof SharingCalls, Envelope | 'fail'>>) {
  const sent: { action: string; fields: unknown }[] = []
  const call =
    (action: keyof SharingCalls) =>
    (fields: unknown): Promise<Envelope> => {
      // Recorded before the answer is chosen, so a call that fails still counts as sent.
      sent.push({ action, fields })
      const a = answers[action] ?? { code: 0, data: {} }
      return a === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(a)
    }
  const calls = {
    AppCreateShareDeviceToken: call('AppCreateShareDeviceToken'),
    AppListShareDeviceUsers: call('AppListShareDeviceUsers'),
    AppRemoveShareDeviceUser: call('AppRemoveShareDeviceUser'),
    AppFindUser: call('AppFindUser'),
    AppSendShareDeviceInvite: call('AppSendShareDeviceInvite'),
  } as unknown as SharingCalls
  const toasts: string[] = []
  const sharing = createSharing(() => ({ ProductId: 'QP00000088', DeviceName: 'o88', AliasName: '插座&1' }), {
    calls,
    familyId: () => 'f_1',
    toast: (t) => toasts.push(t),
  })
  return { sharing, sent, toasts }
}

describe('sharing a device', () => {
  it('loads token and users together and builds the card from the token it holds', async () => {
    setStorage('loginInfo', JSON.stringify({ userNickname: '演示&用户' }))
    const { sharing, sent } = scripted({
      AppCreateShareDeviceToken: { code: 0, data: { ShareDeviceToken: 'T1' } },
      AppListShareDeviceUsers: {
        code: 0,
        data: { Users: [{ UserID: 'u1', NickName: '家人', BindTime: 1 }] },
      },
    })
    await sharing.load()
    // The token action comes first because load calls createToken before loadUsers, and each sends
    // its request before its first wait.
    expect(sent.map((s) => s.action)).toEqual(['AppCreateShareDeviceToken', 'AppListShareDeviceUsers'])
    expect(sent[0].fields).toEqual({ FamilyId: 'f_1', DeviceName: 'o88', ProductId: 'QP00000088' })
    expect(sent[1].fields).toEqual({ DeviceName: 'o88', ProductId: 'QP00000088', Limit: 10, Offset: 0 })
    expect(sharing.state.users.map((u) => u.NickName)).toEqual(['家人'])
    const card = sharing.card()
    expect(card.title).toBe('设备共享')
    expect(normalizeRoute(card.path).query).toMatchObject({
      sharedevicetoken: 'T1',
      FromUserNick: '演示&用户',
      AliasName: '插座&1',
    })
  })

  it('without a token or with an unreadable sign-in record the card still has every field', async () => {
    setStorage('loginInfo', '{broken')
    // A refused token request leaves state.token at its initial empty text, and the card is still
    // built from it.
    const { sharing } = scripted({ AppCreateShareDeviceToken: { code: 1, msg: 'no' } })
    await sharing.load()
    expect(normalizeRoute(sharing.card().path).query).toMatchObject({
      sharedevicetoken: '',
      FromUserNick: '',
    })
  })

  it('reloads the users after a removal, and only after a successful one', async () => {
    const { sharing, sent } = scripted({ AppRemoveShareDeviceUser: { code: 1, msg: 'no' } })
    // Of the row, remove uses the UserID alone; the other fields merely complete the type.
    const row = { UserID: 'u1', NickName: '', Avatar: '', time: '' }
    await sharing.remove(row)
    expect(sent.map((s) => s.action)).toEqual(['AppRemoveShareDeviceUser'])
    expect(sent[0].fields).toEqual({ RemoveUserId: 'u1', DeviceName: 'o88', ProductId: 'QP00000088' })
    // A fresh script, so its record starts empty; the default code 0 makes the removal succeed and
    // the list request follow.
    const ok = scripted({})
    await ok.sharing.remove(row)
    expect(ok.sent.map((s) => s.action)).toEqual(['AppRemoveShareDeviceUser', 'AppListShareDeviceUsers'])
  })

  // Columns: name, typed text, scripted answers, result, toasts, actions sent. The two refused
  // searches share the code -1000 and are told apart by the message: "User not found" gives a
  // toast, while "busy" ends silently.
  it.each([
    ['invalid text', 'abc', {}, 'invalid', ['请输入正确的手机号或邮箱'], []],
    [
      'unknown account',
      '13700000000',
      { AppFindUser: { code: -1000, msg: 'User not found' } },
      'notFound',
      ['未找到该用户'],
      ['AppFindUser'],
    ],
    [
      'other search refusal',
      '13700000000',
      { AppFindUser: { code: -1000, msg: 'busy' } },
      'stopped',
      [],
      ['AppFindUser'],
    ],
    ['search transport failure', '13700000000', { AppFindUser: 'fail' }, 'stopped', [], ['AppFindUser']],
    [
      'invitation sent',
      'family@example.com',
      { AppFindUser: { code: 0, data: { Data: { UserID: 'iot-2' } } } },
      'sent',
      ['设备分享成功'],
      ['AppFindUser', 'AppSendShareDeviceInvite'],
    ],
    [
      'invitation refused',
      '13900000000',
      {
        AppFindUser: { code: 0, data: { Data: { UserID: 'iot-2' } } },
        AppSendShareDeviceInvite: { code: -1000, msg: '已分享给该用户' },
      },
      'refused',
      ['已分享给该用户'],
      ['AppFindUser', 'AppSendShareDeviceInvite'],
    ],
  ] as const)('%s', async (_name, text, answers, result, toasts, actions) => {
    const s = scripted(answers as Partial<Record<keyof SharingCalls, Envelope | 'fail'>>)
    expect(await s.sharing.invite(text)).toBe(result)
    expect(s.toasts).toEqual(toasts)
    expect(s.sent.map((x) => x.action)).toEqual(actions)
    if (result === 'sent')
      expect(s.sent[1].fields).toEqual({ DeviceName: 'o88', ProductId: 'QP00000088', ToUserID: 'iot-2' })
  })

  it('an e-mail search goes without a country code, a phone search always with "86"', async () => {
    // Code 1 without a "User not found" message stops each invitation after its search, so the
    // record holds the two searches and nothing else.
    const s = scripted({ AppFindUser: { code: 1 } })
    await s.sharing.invite('a@b.cn')
    await s.sharing.invite('13900000000')
    expect(s.sent.map((x) => x.fields)).toEqual([
      { Email: 'a@b.cn', type: 'email' },
      { PhoneNumber: '13900000000', type: 'phone', CountryCode: '86' },
    ])
  })

  it('a second "确定" while an invitation is under way sends nothing; the next one after it does', async () => {
    const s = scripted({
      AppFindUser: { code: 0, data: { Data: { UserID: 'iot-2' } } },
    })
    // Not awaited on purpose: invite sets its flag before it first waits, so the next call finds
    // the invitation under way.
    const first = s.sharing.invite('13900000000')
    expect(await s.sharing.invite('13900000000')).toBe('busy')
    expect(await first).toBe('sent')
    expect(s.sent.map((x) => x.action)).toEqual(['AppFindUser', 'AppSendShareDeviceInvite'])
    expect(s.toasts).toEqual(['设备分享成功'])
    // The flag is cleared in a finally block, so the object can be used again after any outcome.
    expect(await s.sharing.invite('family@example.com')).toBe('sent')
  })
})
