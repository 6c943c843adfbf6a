// Sharing one device: the users it is shared with, withdrawing a share, inviting a user by phone
// number or e-mail address, and the share card that carries a share token.
import { reactive } from 'vue'
import { log } from '@/kit'
import { formatDateTime } from '@/utils/time'
import type { Envelope } from '@/utils/request'
import type { AppFindUserFields } from '@/api/cloud/user'
import { accountKind } from '@/domain/account/rules'
import { readLoginInfo } from '@/domain/records'

export const TAKE_IN_ROUTE = '/pagesDevice/takeIn/takeIn'
export const CARD_TITLE = '设备共享'
/** Share users listed at most. */
export const USER_PAGE = 10

export const TEXT = {
  invalid: '请输入正确的手机号或邮箱',
  notFound: '未找到该用户',
  sent: '设备分享成功',
} as const

export interface ShareUserRow {
  UserID: string
  NickName: string
  Avatar: string
  /** Date-time text of the share. */
  time: string
}

export interface CardFields {
  token: string
  ProductId: string
  DeviceName: string
  /** The sharer's nickname. */
  FromUserNick: string
  AliasName: string
}

/** The take-in page's path with every value percent-encoded, so any name arrives as it was written. */
export function shareCardPath(f: CardFields): string {
  const pairs: [string, string][] = [
    ['sharedevicetoken', f.token],
    ['productid', f.ProductId],
    ['devicename', f.DeviceName],
    ['FromUserNick', f.FromUserNick],
    ['AliasName', f.AliasName],
  ]
  return TAKE_IN_ROUTE + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The fields of the user search for the typed text, or undefined when it is neither kind. */
export function findUserFields(text: string): AppFindUserFields | undefined {
  const kind = accountKind(text)
  if (kind === 'phone') return { PhoneNumber: text, type: 'phone', CountryCode: '86' }
  if (kind === 'email') return { Email: text, type: 'email' }
  return undefined
}

/** The first page of share users with their date-time text. */
export function shareUserRows(users: unknown): ShareUserRow[] {
  if (!Array.isArray(users)) return []
  const out: ShareUserRow[] = []
  for (const u of users.slice(0, USER_PAGE) as Record<string, unknown>[]) {
    if (!u || typeof u.UserID !== 'string') continue
    const at = Number(u.BindTime)
    out.push({
      UserID: u.UserID,
      NickName: String(u.NickName ?? ''),
      Avatar: String(u.Avatar ?? ''),
      time: Number.isFinite(at) && at > 0 ? formatDateTime(at * 1000) : '',
    })
  }
  return out
}

/** The signed-in user's nickname from the stored sign-in record; '' when it does not parse. */
export function sharerNickname(): string {
  const nickname = readLoginInfo()?.userNickname
  return typeof nickname === 'string' ? nickname : ''
}

export interface SharingDevice {
  ProductId: string
  DeviceName: string
  AliasName: string
}

export interface SharingCalls {
  AppCreateShareDeviceToken(f: {
    FamilyId: string
    DeviceName: string
    ProductId: string
  }): Promise<Envelope<{ ShareDeviceToken?: unknown }>>
  AppListShareDeviceUsers(f: {
    DeviceName: string
    ProductId: string
    Limit: number
    Offset: number
  }): Promise<Envelope<{ Users?: unknown }>>
  AppRemoveShareDeviceUser(f: {
    RemoveUserId: string
    DeviceName: string
    ProductId: string
  }): Promise<Envelope>
  AppFindUser(f: AppFindUserFields): Promise<Envelope<{ Data?: { UserID?: unknown } }>>
  AppSendShareDeviceInvite(f: { DeviceName: string; ProductId: string; ToUserID: string }): Promise<Envelope>
}

/**
 * How an invitation ended: the dialog closes on "sent" and "refused", and stays open otherwise;
 * "busy" when another one was still under way, so nothing was sent.
 */
export type InviteResult = 'invalid' | 'notFound' | 'stopped' | 'sent' | 'refused' | 'busy'

export function createSharing(
  device: () => SharingDevice,
  deps: { calls: SharingCalls; familyId: () => string; toast: (title: string) => void },
) {
  const state = reactive({ token: '', users: [] as ShareUserRow[] })
  const key = () => ({ DeviceName: device().DeviceName, ProductId: device().ProductId })

  async function createToken(): Promise<void> {
    try {
      const r = await deps.calls.AppCreateShareDeviceToken({ FamilyId: deps.familyId(), ...key() })
      if (r?.code === 0 && typeof r.data?.ShareDeviceToken === 'string') state.token = r.data.ShareDeviceToken
    } catch {
      log.warn('sharing: no share token')
    }
  }

  async function loadUsers(): Promise<void> {
    try {
      const r = await deps.calls.AppListShareDeviceUsers({ ...key(), Limit: USER_PAGE, Offset: 0 })
      state.users = r?.code === 0 ? shareUserRows(r.data?.Users) : []
    } catch {
      state.users = []
    }
  }

  /** Both requests go out together. */
  function load(): Promise<unknown> {
    return Promise.all([createToken(), loadUsers()])
  }

  /** Withdraws the share at once; the list is read again after a success. */
  async function remove(row: ShareUserRow): Promise<void> {
    let r: Envelope
    try {
      r = await deps.calls.AppRemoveShareDeviceUser({ RemoveUserId: row.UserID, ...key() })
    } catch {
      return
    }
    if (r?.code === 0) await loadUsers()
  }

  // One invitation at a time: a second tap on "确定" would send the invitation twice.
  let inviting = false
  async function invite(text: string): Promise<InviteResult> {
    if (inviting) return 'busy'
    inviting = true
    try {
      return await sendInvite(text)
    } finally {
      inviting = false
    }
  }

  async function sendInvite(text: string): Promise<InviteResult> {
    const fields = findUserFields(text)
    if (!fields) {
      deps.toast(TEXT.invalid)
      return 'invalid'
    }
    let found: Envelope<{ Data?: { UserID?: unknown } }>
    try {
      found = await deps.calls.AppFindUser(fields)
    } catch {
      return 'stopped'
    }
    if (found?.code !== 0) {
      if (found?.msg === 'User not found') {
        deps.toast(TEXT.notFound)
        return 'notFound'
      }
      return 'stopped'
    }
    const ToUserID = found.data?.Data?.UserID
    if (typeof ToUserID !== 'string' || !ToUserID) return 'stopped'
    let sent: Envelope
    try {
      sent = await deps.calls.AppSendShareDeviceInvite({ ...key(), ToUserID })
    } catch {
      return 'stopped'
    }
    if (sent?.code === 0) {
      deps.toast(TEXT.sent)
      return 'sent'
    }
    if (typeof sent?.msg === 'string' && sent.msg) deps.toast(sent.msg)
    return 'refused'
  }

  /** The card the platform's share facility asks for, built from the token held now. */
  function card(): { title: string; path: string } {
    const d = device()
    return {
      title: CARD_TITLE,
      path: shareCardPath({
        token: state.token,
        ProductId: d.ProductId,
        DeviceName: d.DeviceName,
        FromUserNick: sharerNickname(),
        AliasName: d.AliasName,
      }),
    }
  }

  return { state, load, loadUsers, remove, invite, card }
}
