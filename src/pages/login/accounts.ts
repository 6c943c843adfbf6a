// The accounts remembered on this phone ("AccountList"): no password in the list; the password
// of each lives in the secure credential store under its account name.
import { log } from '@/kit'
import { getCredential, removeCredential, saveCredential } from '@/kit/credentials'
import type { UserType } from '@/api/user'
import {
  readAccountList,
  removeAccountList,
  writeAccountList,
  type RememberedAccount,
} from '@/domain/records'

export function rememberedEntry(userName: string, kind: UserType): RememberedAccount {
  return kind === 'phone'
    ? { userName, userType: 'phone', userPhone: userName, userPhoneCountryCode: '86' }
    : { userName, userType: 'email', userEmail: userName }
}

/** Whether a stored entry is the same account as a new one. */
function sameAccount(stored: RememberedAccount, entry: RememberedAccount): boolean {
  // A phone entry is matched by its number, any other by its address; a missing value never
  // matches (a phone account is not the same as an e-mail entry that has no number either).
  if (stored.userType === 'phone') return !!entry.userPhone && stored.userPhone === entry.userPhone
  return !!entry.userEmail && stored.userEmail === entry.userEmail
}

/** The list after a password sign-in: the same account is replaced in place, a new one appended. */
export function mergeRemembered(list: RememberedAccount[], entry: RememberedAccount): RememberedAccount[] {
  const at = list.findIndex((a) => sameAccount(a, entry))
  if (at < 0) return [...list, entry]
  const out = list.slice()
  out[at] = entry
  return out
}

/** The remembered accounts whose name contains the text (case-sensitive, anywhere). */
export function filterRemembered(list: RememberedAccount[], text: string): RememberedAccount[] {
  return list.filter((a) => a.userName.includes(text))
}

export function withoutName(list: RememberedAccount[], userName: string): RememberedAccount[] {
  return list.filter((a) => a.userName !== userName)
}

/** Remembers a signed-in account and keeps its password, replacing an older one. */
export async function rememberAccount(userName: string, kind: UserType, password: string): Promise<void> {
  writeAccountList(mergeRemembered(readAccountList(), rememberedEntry(userName, kind)))
  try {
    await saveCredential(userName, password)
  } catch (e) {
    // The sign-in has succeeded; only the convenience of the filled password is lost.
    log.warn('credential store: the password could not be kept', e)
  }
}

/** The password kept for a remembered account; '' when none (or the store fails). */
export async function keptPassword(userName: string): Promise<string> {
  try {
    return await getCredential(userName)
  } catch (e) {
    log.warn('credential store: a kept password could not be read', e)
    return ''
  }
}

async function forget(userName: string): Promise<void> {
  try {
    await removeCredential(userName)
  } catch (e) {
    log.warn('credential store: a kept password could not be deleted', e)
  }
}

/** Removes every entry of the name and its kept password; gives the list that remains. */
export async function deleteRemembered(
  list: RememberedAccount[],
  userName: string,
): Promise<RememberedAccount[]> {
  const rest = withoutName(list, userName)
  writeAccountList(rest)
  await forget(userName)
  return rest
}

/** Removes "AccountList" itself and every kept password of its accounts. */
export async function clearRemembered(list: RememberedAccount[]): Promise<void> {
  const names = new Set([...list, ...readAccountList()].map((a) => a.userName))
  removeAccountList()
  await Promise.all([...names].map(forget))
}
