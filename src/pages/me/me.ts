// The me tab keeps the stored sign-in record's avatar and nickname as the backend reports them.
import { getStorage, parseJSON, setStorage } from '@/kit'
import { K } from '@/config/keys'
import type { LoginInfo } from '@/api/user'
import type { BindInfo } from '@/api/profile'

export const DEFAULT_AVATAR = '/static/images/icon_avatar_default.png'

export type StoredUser = Partial<LoginInfo>

export function readLoginInfo(): StoredUser | undefined {
  const v = parseJSON<StoredUser>(getStorage(K.loginInfo))
  return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
}

export function avatarOf(user: StoredUser | undefined): string {
  return user?.userHeadimgurl || DEFAULT_AVATAR
}

/**
 * Copies the bind-info answer's avatar and nickname into "loginInfo" (every other field as it
 * was) and returns the record to show. Without data, or without a stored record, nothing is
 * written and undefined is returned.
 */
export function applyBindInfo(data: BindInfo | null | undefined): StoredUser | undefined {
  if (!data || typeof data !== 'object') return undefined
  const info = readLoginInfo()
  if (!info) return undefined
  const next: StoredUser = { ...info, userHeadimgurl: data.userHeadimgurl, userNickname: data.userNickname }
  setStorage(K.loginInfo, JSON.stringify(next))
  return next
}
