// Accounts: sign-in by password or by code (phone and e-mail), verification codes, registration,
// password reset (and the signed-in password change, same path), and relogin, which tells the
// app that its sign-in withdrew a pending account deletion.
import { ok, refuse, requireFields, type BackendRoute } from '../core'
import { loadSettings } from '../env'
import {
  addUser,
  checkPassword,
  decryptSecret,
  hashPassword,
  issueCode,
  issueTokens,
  revokeUserTokens,
  useCode,
  userByEmail,
  userByPhone,
  type User,
  type WorldData,
} from '../model'

/** A deletion request is withdrawn by signing in within this time; after it the account is gone. */
export const DELETION_GRACE_MS = 7 * 24 * 3600 * 1000
/** A new code for the same account and purpose is refused this soon after the last one. */
export const CODE_INTERVAL_MS = 60 * 1000

const PURPOSES = ['login', 'register', 'resetpass'] as const
type Purpose = (typeof PURPOSES)[number]
type Kind = 'phone' | 'email'

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/

const MSG = {
  badPhone: '手机号格式不正确',
  badEmail: '邮箱格式不正确',
  onlyMainland: '仅支持中国大陆手机号',
  noAccount: '请输入手机号或邮箱',
  unknown: '该账号未注册',
  taken: '该账号已被注册',
  wrongPassword: '账号或密码错误',
  wrongCode: '验证码错误或已过期',
  tooSoon: '验证码发送过于频繁,请稍后再试',
  weakPassword: '密码必须包含至少8个字符且不能为纯数字或纯英文',
  badSecret: '密码格式不正确',
  deleted: '该账号已注销',
}

interface Account {
  kind: Kind
  /** As sent (phone number, or e-mail address). */
  value: string
  /** The key of its verification codes (addresses in lower case). */
  key: string
}

function account(kind: Kind, value: string): Account {
  if (kind === 'phone' && !MOBILE.test(value)) refuse(MSG.badPhone)
  if (kind === 'email' && !EMAIL.test(value)) refuse(MSG.badEmail)
  return { kind, value, key: kind === 'email' ? value.toLowerCase() : value }
}

/** The one account of a body: a phone number with country code "86", or an e-mail address. */
function accountOf(f: { userPhone?: string; userPhoneCountryCode?: string; userEmail?: string }): Account {
  const phone = f.userPhone ?? ''
  const email = f.userEmail ?? ''
  if (phone !== '' && email !== '') refuse('手机号与邮箱只能填写一个')
  if (phone !== '') {
    if (f.userPhoneCountryCode !== '86') refuse(MSG.onlyMainland)
    return account('phone', phone)
  }
  if (email !== '') return account('email', email)
  return refuse(MSG.noAccount)
}

function userOf(world: WorldData, a: Account): User | undefined {
  return a.kind === 'phone' ? userByPhone(world, a.value) : userByEmail(world, a.value)
}

function isPassword(text: string): boolean {
  return [...text.replace(/[\r\n]/g, '')].length >= 8 && /\d/.test(text) && /[A-Za-z]/.test(text)
}

/** The password inside a `userSecret`, checked against the password rule. */
function newPassword(userSecret: string): string {
  const plain = decryptSecret(userSecret, loadSettings().passwordKey)
  if (plain === null || plain === '') refuse(MSG.badSecret)
  if (!isPassword(plain)) refuse(MSG.weakPassword)
  return plain
}

function spendCode(world: WorldData, a: Account, purpose: Purpose, code: string): void {
  if (!useCode(world, a.key, purpose, code)) refuse(MSG.wrongCode)
}

/**
 * A user who asked for deletion and signs in within the grace time withdraws the request; the
 * relogin of that sign-in says so once. After the grace time the account no longer signs in.
 */
function signIn(world: WorldData, user: User) {
  const now = Date.now()
  const pending = user.pendingDeletionAt
  if (pending !== null && now - pending >= DELETION_GRACE_MS) refuse(MSG.deleted)
  const info = issueTokens(world, user)
  if (pending !== null) {
    user.pendingDeletionAt = null
    world.deletionRevokedBy.push(info.tokenVO.accessToken)
  }
  return ok(info, '登录成功')
}

export const routes: BackendRoute[] = [
  {
    method: 'POST',
    path: '/zelmo-user/user/login',
    auth: false,
    handler({ world, body }) {
      const f = requireFields(body, {
        userType: 'string',
        userPhone: 'string?',
        userPhoneCountryCode: 'string?',
        userEmail: 'string?',
        userSecret: 'string?',
        verificationCode: 'string?',
      })
      if (f.userType !== 'phone' && f.userType !== 'email') refuse('参数 userType 应为 phone 或 email')
      const a = accountOf(f)
      if (a.kind !== f.userType) refuse('参数 userType 与账号不符')
      const bySecret = f.userSecret !== undefined
      if (bySecret === (f.verificationCode !== undefined)) refuse('请使用密码或验证码之一登录')
      const user = userOf(world, a)
      if (bySecret) {
        const plain = decryptSecret(f.userSecret ?? '', loadSettings().passwordKey)
        if (!user || plain === null || !checkPassword(user, plain)) refuse(MSG.wrongPassword)
        return signIn(world, user)
      }
      if (!user) refuse(MSG.unknown)
      spendCode(world, a, 'login', f.verificationCode ?? '')
      return signIn(world, user)
    },
  },
  {
    method: 'GET',
    path: '/zelmo-user/user/relogin',
    auth: true,
    handler({ world, accessToken }) {
      const at = world.deletionRevokedBy.indexOf(accessToken ?? '')
      if (at < 0) return refuse('无待撤销的注销申请')
      world.deletionRevokedBy.splice(at, 1)
      return ok(null, '账号注销申请已撤销')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-user/user/sendVerificationCode',
    auth: false,
    handler({ world, body }) {
      const f = requireFields(body, {
        sendType: 'string',
        vfcType: 'string',
        userPhone: 'string?',
        userEmail: 'string?',
      })
      if (f.sendType !== 'phone' && f.sendType !== 'email') refuse('参数 sendType 应为 phone 或 email')
      if (!(PURPOSES as readonly string[]).includes(f.vfcType)) refuse('参数 vfcType 无效')
      const purpose = f.vfcType as Purpose
      const a = account(f.sendType, (f.sendType === 'phone' ? f.userPhone : f.userEmail) ?? '')
      const user = userOf(world, a)
      if (purpose === 'register' && user) refuse(MSG.taken)
      if (purpose !== 'register' && !user) refuse(MSG.unknown)
      const now = Date.now()
      const recent = world.codes.some(
        (c) => c.account === a.key && c.purpose === purpose && !c.used && now - c.sentAt < CODE_INTERVAL_MS,
      )
      if (recent) refuse(MSG.tooSoon)
      issueCode(world, a.key, purpose)
      return ok(null, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-user/user/register',
    auth: false,
    handler({ world, body }) {
      const f = requireFields(body, {
        userPhone: 'string?',
        userPhoneCountryCode: 'string?',
        userEmail: 'string?',
        userSecret: 'string',
        verificationCode: 'string',
      })
      const a = accountOf(f)
      if (userOf(world, a)) refuse(MSG.taken)
      const password = newPassword(f.userSecret)
      spendCode(world, a, 'register', f.verificationCode)
      addUser(world, a.kind === 'phone' ? { phone: a.value, password } : { email: a.value, password })
      return ok(null, '注册成功')
    },
  },
  {
    // Reset of a forgotten password by code; with `enc` "1" also the signed-in password change,
    // which names the account in both fields (the other one empty) and must be the user's own.
    method: 'POST',
    path: '/zelmo-user/user/updatePwd',
    auth: false,
    handler({ world, body, user: signedIn }) {
      const f = requireFields(body, {
        userSecret: 'string',
        verificationCode: 'string',
        userPhone: 'string?',
        userPhoneCountryCode: 'string?',
        userEmail: 'string?',
        enc: 'string?',
      })
      const change = f.enc !== undefined
      if (change && !signedIn) refuse('用户凭证已过期', 1, 401)
      const a = accountOf(change && !f.userPhone ? { userEmail: f.userEmail } : f)
      const user = userOf(world, a)
      if (!user) refuse(MSG.unknown)
      if (change && signedIn && signedIn.userUuid !== user.userUuid) refuse('只能修改本账号的密码')
      const password = newPassword(f.userSecret)
      spendCode(world, a, 'resetpass', f.verificationCode)
      user.passwordHash = hashPassword(password)
      // Every sign-in made with the old password ends.
      revokeUserTokens(world, user)
      return ok(null, '密码修改成功')
    },
  },
]
