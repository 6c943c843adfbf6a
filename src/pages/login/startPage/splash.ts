// The start page's splash: 2,000 ms (the first of a run counts the launch screen shown before it),
// then the home tab when a sign-in is stored, else the password sign-in page in place of the start
// page.
import { log, preloadPage, prepareTab, redirectTo, setStorage, showToast, switchTab } from '@/kit'
import { settings } from '@/config'
import { takeLaunchTime, urgentTimeout } from '@/kit/launch'
import { K } from '@/config/keys'
import { readAccessToken, readOverdueLogin, writeOverdueLogin } from '@/domain/records'

export const SPLASH_MS = 2000
export const EXPIRED_TEXT = '登录过期,请重新登录'

/** The address of a picture of the app picture store (folder "img"). */
export function appPicture(file: string): string {
  return `${settings().appImgBase}/img/${file}`
}

export interface Splash {
  /** Every show of the start page. */
  show(): void
  /** The page hides: the wait is dropped and starts again on the next show. */
  cancel(): void
}

export function startSplash(): Splash {
  let stopTimer: (() => void) | undefined

  function cancel(): void {
    stopTimer?.()
    stopTimer = undefined
  }

  function show(): void {
    setStorage(K.versions, settings().versions)
    if (readOverdueLogin()) showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 2000 })
    const token = readAccessToken()
    const nextPage = token ? '/pages/home/home' : '/pages/login/login'
    cancel()
    // The first show of a run counts the launch screen the browser has shown in its place.
    const wait = Math.max(0, SPLASH_MS - takeLaunchTime())
    stopTimer = urgentTimeout(() => {
      stopTimer = undefined
      const next = token ? switchTab(nextPage) : redirectTo(nextPage)
      next.catch((e: unknown) => log.error('start page: the next page could not be opened', e))
      writeOverdueLogin(false)
    }, wait)
    // The splash is not idle time: with a stored sign-in the home tab is built and loads its
    // data behind it, so that its tiles are there when the wait ends; without one only the
    // sign-in page's code is fetched. Both start after the timer is set, so the splash is not
    // lengthened by them.
    if (token) void prepareTab(nextPage)
    else void preloadPage(nextPage)
  }

  return { show, cancel }
}
