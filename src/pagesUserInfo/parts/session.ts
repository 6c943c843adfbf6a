// Ending the session on this phone once the account changed under it (password changed, deletion
// requested): the stored sign-in goes and the app starts again at its first page.
import { reLaunch } from '@/kit'
import { clearSignIn } from '@/domain/records'
import { START_PAGE } from '@/utils/request'

export function signOutHere(): void {
  clearSignIn()
  void reLaunch(START_PAGE)
}
