// The records the app keeps in storage, read and written in one place.
import { getStorage, parseJSON } from '@/kit'
import { K } from '@/config/keys'
import type { LoginInfo } from '@/api/user'

export type StoredUser = Partial<LoginInfo>

/** The stored sign-in record; empty or unreadable text counts as none. */
export function readLoginInfo(): StoredUser | undefined {
  const v = parseJSON<StoredUser>(getStorage(K.loginInfo))
  return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
}
