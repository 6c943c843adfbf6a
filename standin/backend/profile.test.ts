// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import { encryptSecret, type VerificationCode } from '../model'
import type { Envelope } from '../core'
import { REVIEW_MS } from './profile'

/**
 * Shared by all tests and the helpers below, which read it when called and so work only once
 * beforeAll has run.
 */
let t: TestClient
const U = '/zelmo-user/user/'

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// Several tests end their sign-in or change the account, so each starts from a reset world. The
// reset comes before the sign-in, so that the login meets the restored account.
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn('13800000000')
})

const secret = (p: string) => encryptSecret(p, t.standin.settings.passwordKey)
/**
 * A path starting with a slash is used as it is; any other is taken as relative to the user
 * routes. Only the body is returned, so tests that check the HTTP status call t.backend directly.
 */
const call = async (path: string, data?: unknown, method: 'GET' | 'POST' | 'DELETE' = 'POST') =>
  (await t.backend(method, path.startsWith('/') ? path : U + path, data)).body as Envelope
const bindInfo = async () => (await call('queryBindInfo', {})).data as Record<string, unknown>
/**
 * Takes the last code listed for the account, and throws if there is none.
 */
async function codeFor(account: string): Promise<string> {
  const codes = (await t.control(
    'GET',
    '/codes?account=' + encodeURIComponent(account),
  )) as VerificationCode[]
  return codes[codes.length - 1].code
}

describe('bind info and profile review', () => {
  afterEach(() => vi.useRealTimers())

  it('answers the bound accounts and the binding flag', async () => {
    expect(await bindInfo()).toEqual({
      userHeadimgurl: '',
      userNickname: '演示用户',
      userPhone: '13800000000',
      userEmail: 'demo@example.com',
      firstBind: 0,
    })
  })

  it('shows a new nickname only after its review', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await call('modify', { userNickname: '新昵称' })).code).toBe(0)
    expect((await bindInfo()).userNickname).toBe('演示用户')
    // The change falls due REVIEW_MS after it was made, so 1501 ms later it has passed. No timer
    // applies it: the next queryBindInfo does.
    vi.setSystemTime(Date.now() + REVIEW_MS + 1)
    expect((await bindInfo()).userNickname).toBe('新昵称')
  })

  it.each([
    [{ userNickname: '' }, '昵称不能为空'],
    [{ userNickname: 'x'.repeat(21) }, '昵称不能超过20个字符'],
    [{ userHeadimgurl: 'https://evil.example/a.png' }, '头像地址无效'],
    [{ userHeadimgurl: '/zelmo-user/File/icon/none.png' }, '头像地址无效'],
    [{ userNickname: 'a', userHeadimgurl: 'b' }, '请修改昵称或头像之一'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('modify', body)).toMatchObject({ code: 1, msg })
  })
})

describe('binding', () => {
  it('binds a new e-mail address with a code and, for a bound account, the login password', async () => {
    // Binding redeems codes under the purpose 'register', so the code has to be requested with
    // that type.
    await call('sendVerificationCode', {
      sendType: 'email',
      vfcType: 'register',
      userEmail: 'new@example.com',
      userPhone: '',
    })
    const code = await codeFor('new@example.com')
    const body = { firstBind: '0', userEmail: 'new@example.com', verificationCode: code }
    expect(await call('bindPhoneOrEmail', { ...body, userSecret: secret('Wrong1234') })).toMatchObject({
      code: 1,
      msg: '登录密码错误',
    })
    // A first-binding flag sent by the app does not lift the password check.
    expect(await call('bindPhoneOrEmail', { ...body, firstBind: '1', userSecret: secret('') })).toMatchObject(
      { code: 1 },
    )
    // The same code still works after two refusals, because the password is checked before the
    // code is used up.
    expect((await call('bindPhoneOrEmail', { ...body, userSecret: secret('Demo1234') })).code).toBe(0)
    expect((await bindInfo()).userEmail).toBe('new@example.com')
  })

  it("refuses another user's account", async () => {
    // The made-up code does not matter: the route looks for another owner of the number before it
    // checks password or code.
    const r = await call('bindPhoneOrEmail', {
      firstBind: '0',
      userSecret: secret('Demo1234'),
      userPhoneCountryCode: '86',
      userPhone: '13900000000',
      verificationCode: '123456',
    })
    expect(r).toMatchObject({ code: 1, msg: '该账号已被其他用户绑定' })
  })
})

describe('deletion and sign-out', () => {
  it('a deletion request ends the sign-in and is withdrawn by signing in again', async () => {
    expect((await call('cancel', { statusTimeRegion: 'Asia/Shanghai' })).code).toBe(0)
    expect((await t.backend('POST', U + 'queryBindInfo', {})).status).toBe(401)
    // The user's own token has just been revoked, so the pending deletion is read through the
    // control channel.
    const users = (await t.control('GET', '/world/users')) as {
      userPhone?: string
      phone?: string
      pendingDeletionAt: number | null
    }[]
    expect(users.some((u) => u.pendingDeletionAt !== null)).toBe(true)
    const login = await call('login', {
      userPhone: '13800000000',
      userType: 'phone',
      userSecret: secret('Demo1234'),
      userPhoneCountryCode: '86',
    })
    expect(login.code).toBe(0)
  })

  it('refuses an unknown time zone', async () => {
    // The zone is checked before anything changes, so a refused request neither marks the account
    // nor ends the sign-in.
    expect((await call('cancel', { statusTimeRegion: 'Mars/Base' })).code).toBe(1)
  })

  it('logout ends the token in the path, and answers also for a spent one', async () => {
    const token = t.login!.tokenVO.accessToken
    expect((await call('logout/' + token, undefined, 'GET')).code).toBe(0)
    expect((await t.backend('POST', U + 'queryBindInfo', {})).status).toBe(401)
    // The route asks for no valid sign-in, which is why a spent token gets 200 here and not the
    // 401 above.
    expect((await t.backend('GET', U + 'logout/' + token)).status).toBe(200)
  })
})

describe('backend member records', () => {
  const path = (familyId: string, userId: string) =>
    `/zelmo-device/gjDevice/removeFamMem?familyId=${familyId}&userId=${userId}`

  it('are removed only for a person who left, by that person or the administrator', async () => {
    const fams = (await t.cloud('AppGetFamilyList')).body as Envelope<{
      FamilyList: { FamilyId: string; FamilyName: string }[]
    }>
    const office = fams.data!.FamilyList.find((f) => f.FamilyName === '办公室')!.FamilyId
    // Family membership is keyed by this id, not by the userUuid that profile reviews use.
    const me = t.login!.userIotUuid
    // Still a member in the cloud: refused.
    expect((await call(path(office, me), { familyId: office, userId: me }, 'DELETE')).msg).toBe(
      '该用户仍是家庭成员',
    )
    // Leaving in the cloud ends the membership that blocked the removal, so the same request now
    // succeeds.
    expect(((await t.cloud('AppExitFamily', { FamilyId: office })).body as Envelope).code).toBe(0)
    expect((await call(path(office, me), { familyId: office, userId: me }, 'DELETE')).code).toBe(0)
    // Someone else's record in a family the caller does not administer: refused.
    const members = (await t.cloud('AppGetFamilyMemberList', { FamilyId: office })).body
    expect((members as Envelope).code).toBe(1)
    // The caller has left the office, so holds no administrator role there, and the id is not
    // their own. The permission check comes first, so the answer does not reveal whether such a
    // record exists.
    expect((await call(path(office, 'iot-x'), { familyId: office, userId: 'iot-x' }, 'DELETE')).msg).toBe(
      '无权限操作',
    )
  })
})
