// The user's own sign-out. It always ends signed out on the start page: the push-token unbind and
// the backend logout are each given a time-out, and whatever they answer (or if they never do),
// storage is cleared but for the remembered families and accounts, the live channel is told to
// close and the start page is relaunched.
import { bus, log, platformName, reLaunch } from '@/kit'
import { pushLog, pushToken } from '@/kit/push'
import { EV } from '@/config/keys'
import { AppUnBindXgToken } from '@/api/cloud/user'
import { logout } from '@/api/profile'
import { START_PAGE } from '@/utils/request'
import { clearKeepingRemembered, readAccessToken } from '@/domain/records'

/** How long each step may take before the sign-out goes on without its answer. */
export const SIGN_OUT_STEP_MS = 5_000

type Settled<T> = { ok: true; value: T } | { ok: false }

function within<T>(p: Promise<T>, ms: number): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false }), ms)
    p.then(
      (value) => (clearTimeout(timer), resolve({ ok: true, value })),
      () => (clearTimeout(timer), resolve({ ok: false })),
    )
  })
}

async function unbindPushToken(platform: 'ios' | 'android'): Promise<void> {
  const token = await within(pushToken(), SIGN_OUT_STEP_MS)
  if (!token.ok || !token.value) return
  const answer = await within(
    AppUnBindXgToken({ Token: token.value, Platform: platform, Agent: platform }),
    SIGN_OUT_STEP_MS,
  )
  if (platform === 'android') {
    pushLog(answer.ok && answer.value.code === 0 ? '注销推送成功' : '注销推送失败')
  }
}

export async function signOut(): Promise<void> {
  const platform = platformName()
  // Phones unbind their push token first; other platforms have none bound.
  if (platform === 'ios' || platform === 'android') {
    try {
      await unbindPushToken(platform)
    } catch (e) {
      log.warn('sign-out: push token not unbound', e)
    }
  }
  const done = await within(logout(readAccessToken()), SIGN_OUT_STEP_MS)
  if (!done.ok) log.warn('sign-out: the backend logout gave no answer')

  clearKeepingRemembered()
  void reLaunch(START_PAGE)
  bus.emit(EV.close_websock)
}
