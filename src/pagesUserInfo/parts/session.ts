// Ending the session on this phone once the account changed under it (password changed, deletion
// requested): the stored sign-in goes and the app starts again at its first page.
import { reLaunch, setStorage } from '@/kit'
import { K } from '@/config/keys'
import { START_PAGE } from '@/utils/request'

export function signOutHere(): void {
  setStorage(K.loginInfo, '')
  setStorage(K.accessToken, '')
  setStorage(K.userIotUuid, '')
  void reLaunch(START_PAGE)
}
