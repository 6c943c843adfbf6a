// The signed-in user's profile and account: bind info, nickname and avatar changes (which take
// effect once the review has passed), binding a phone number or an e-mail address, the account
// deletion request (withdrawn by signing in within seven days, see account.ts), sign-out, and the
// backend's own records of family membership.
import { ok, refuse, requireFields, type BackendRoute } from '../core'
import { loadSettings } from '../env'
import {
  checkPassword,
  decryptSecret,
  memberOf,
  revokeUserTokens,
  useCode,
  userByEmail,
  userByPhone,
  type User,
  type WorldData,
} from '../model'
import { ADMIN } from '../access'

/** How long a nickname or avatar change waits for its review. */
export const REVIEW_MS = 1500
const NICKNAME_MAX = 20
const PICTURE_PREFIX = '/zelmo-user/File/icon/'

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/

/** Changes whose review has passed take effect. */
export function applyReviews(world: WorldData, user: User, now = Date.now()): void {
  const due = world.profileReviews.filter((r) => r.userUuid === user.userUuid && r.dueAt <= now)
  for (const r of due.sort((a, b) => a.dueAt - b.dueAt)) {
    if (r.field === 'nickname') user.nickname = r.value
    else user.avatar = r.value
  }
  world.profileReviews = world.profileReviews.filter((r) => !due.includes(r))
}

/** 1 while the account still lacks a phone number or an e-mail address: no password is asked. */
export function firstBindOf(user: User): number {
  return user.phone === '' || user.email === '' ? 1 : 0
}

function review(world: WorldData, user: User, field: 'nickname' | 'avatar', value: string): void {
  // A newer change of the same field replaces one still under review.
  world.profileReviews = world.profileReviews.filter(
    (r) => !(r.userUuid === user.userUuid && r.field === field),
  )
  world.profileReviews.push({ userUuid: user.userUuid, field, value, dueAt: Date.now() + REVIEW_MS })
}

export const routes: BackendRoute[] = [
  {
    method: 'POST',
    path: '/zelmo-user/user/queryBindInfo',
    auth: true,
    handler({ world, user, body }) {
      requireFields(body, {})
      applyReviews(world, user)
      return ok({
        userHeadimgurl: user.avatar,
        userNickname: user.nickname,
        userPhone: user.phone,
        userEmail: user.email,
        firstBind: firstBindOf(user),
      })
    },
  },
  {
    method: 'POST',
    path: '/zelmo-user/user/modify',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { userNickname: 'string?', userHeadimgurl: 'string?' })
      if ((f.userNickname === undefined) === (f.userHeadimgurl === undefined)) {
        refuse('请修改昵称或头像之一')
      }
      if (f.userNickname !== undefined) {
        const n = [...f.userNickname]
        if (n.length === 0) refuse('昵称不能为空')
        if (n.length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字符`)
        review(world, user, 'nickname', f.userNickname)
      } else {
        // Only a picture this backend stored may become an avatar.
        const addr = f.userHeadimgurl ?? ''
        const id = addr.startsWith(PICTURE_PREFIX) ? addr.slice(PICTURE_PREFIX.length) : ''
        if (!id || !world.uploads.has(id)) refuse('头像地址无效')
        review(world, user, 'avatar', addr)
      }
      return ok(null, '提交成功，请等待审核')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-user/user/bindPhoneOrEmail',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, {
        firstBind: 'numeric',
        userSecret: 'string?',
        verificationCode: 'string',
        userPhone: 'string?',
        userPhoneCountryCode: 'string?',
        userEmail: 'string?',
      })
      const phone = f.userPhone ?? ''
      const email = f.userEmail ?? ''
      if ((phone === '') === (email === '')) refuse('请填写手机号或邮箱之一')
      if (phone !== '') {
        if (f.userPhoneCountryCode !== '86') refuse('仅支持中国大陆手机号')
        if (!MOBILE.test(phone)) refuse('手机号格式不正确')
      } else if (!EMAIL.test(email)) refuse('邮箱格式不正确')
      const other = phone !== '' ? userByPhone(world, phone) : userByEmail(world, email)
      if (other && other.userUuid !== user.userUuid) refuse('该账号已被其他用户绑定')
      // The backend's own view decides whether the password is needed, not the flag sent.
      if (firstBindOf(user) === 0) {
        const plain = decryptSecret(f.userSecret ?? '', loadSettings().passwordKey)
        if (plain === null || !checkPassword(user, plain)) refuse('登录密码错误')
      }
      const key = phone !== '' ? phone : email.toLowerCase()
      if (!useCode(world, key, 'register', f.verificationCode)) refuse('验证码错误或已过期')
      if (phone !== '') user.phone = phone
      else user.email = email
      return ok(null, '绑定成功')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-user/user/cancel',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { statusTimeRegion: 'string' })
      if (!isTimeZone(f.statusTimeRegion)) refuse('参数 statusTimeRegion 不是有效的时区')
      user.pendingDeletionAt = Date.now()
      // The phone forgets its sign-in; no other sign-in of the account stays valid either.
      revokeUserTokens(world, user)
      return ok(null, '注销申请已提交，7天内重新登录可撤销')
    },
  },
  {
    // The token travels in the path. Not a signed-in-only route: ending a sign-in that has
    // already ended is no failure.
    method: 'GET',
    path: '/zelmo-user/user/logout/:token',
    auth: false,
    handler({ world, params }) {
      const token = params.token ?? ''
      const past = Date.now() - 1
      for (const t of world.tokens) {
        if (t.accessToken === token) {
          t.accessExpiresAt = Math.min(t.accessExpiresAt, past)
          t.refreshUsed = true
        }
      }
      return ok(null, '退出成功')
    },
  },
  {
    // After a member was removed or left in the cloud, the backend forgets the membership too.
    method: 'DELETE',
    path: '/zelmo-device/gjDevice/removeFamMem',
    auth: true,
    handler({ world, user, query, body }) {
      const familyId = query.familyId ?? (typeof body.familyId === 'string' ? body.familyId : '')
      const userId = query.userId ?? (typeof body.userId === 'string' ? body.userId : '')
      if (!familyId || !userId) refuse('缺少参数 familyId 或 userId')
      const self = userId === user.userIotUuid
      const admin = memberOf(world, familyId, user.userIotUuid)?.Role === ADMIN
      if (!self && !admin) refuse('无权限操作')
      if (memberOf(world, familyId, userId)) refuse('该用户仍是家庭成员')
      const before = world.backendMembers.length
      world.backendMembers = world.backendMembers.filter(
        (m) => !(m.familyId === familyId && m.userId === userId),
      )
      return ok(null, before === world.backendMembers.length ? '无此成员记录' : '移除成功')
    },
  },
]

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
    return true
  } catch {
    return false
  }
}
