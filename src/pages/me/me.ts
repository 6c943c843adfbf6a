// The me tab keeps the stored sign-in record's avatar and nickname as the backend reports them.
import type { BindInfo } from '@/api/profile'
import { readLoginInfo, writeLoginInfo, type LoginRecord } from '@/domain/records'

/**
 * Copies the bind-info answer's avatar and nickname into "loginInfo" (every other field as it
 * was) and returns the record to show. Without data, or without a stored record, nothing is
 * written and undefined is returned.
 */
export function applyBindInfo(data: BindInfo | null | undefined): LoginRecord | undefined {
  if (!data || typeof data !== 'object') return undefined
  const info = readLoginInfo()
  if (!info) return undefined
  const next: LoginRecord = { ...info, userHeadimgurl: data.userHeadimgurl, userNickname: data.userNickname }
  writeLoginInfo(next)
  return next
}
