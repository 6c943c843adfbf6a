// The me tab keeps the stored sign-in record's avatar and nickname as the backend reports them.
import { setStorage } from '@/kit'
import { K } from '@/config/keys'
import type { BindInfo } from '@/api/profile'
import { readLoginInfo, type StoredUser } from '@/domain/records'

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
