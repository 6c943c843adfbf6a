// Accepting a device share from a share card: who shares which device, the sign-in check, the
// binding and the delayed ways home.
import type { Envelope } from '@/utils/request'

export { START_PAGE } from '@/utils/request'
export const HOME = '/pages/home/home'
export const DELAY_MS = 2000

export const TEXT = {
  signIn: '请先登录再操作',
  bound: '用户绑定设备成功',
  refused: '设备绑定失败',
} as const

/** The five values of the share card's path. */
export interface TakeInQuery {
  sharedevicetoken: string
  productid: string
  devicename: string
  FromUserNick: string
  AliasName: string
}

export function readQuery(q: Record<string, string | undefined>): TakeInQuery {
  return {
    sharedevicetoken: q.sharedevicetoken ?? '',
    productid: q.productid ?? '',
    devicename: q.devicename ?? '',
    FromUserNick: q.FromUserNick ?? '',
    AliasName: q.AliasName ?? '',
  }
}

export interface TakeInDeps {
  accessToken(): string
  bind(f: { DeviceName: string; ProductId: string; ShareDeviceToken: string }): Promise<Envelope>
  toast(title: string): void
  openStartPage(): void
  relaunchHome(): void
  switchHome(): void
}

export function createTakeIn(query: () => TakeInQuery, deps: TakeInDeps) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let binding = false

  function later(fn: () => void): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, DELAY_MS)
  }

  /** Drops a pending delayed navigation (the page hides or unloads). */
  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** Signed out: say so and open the start page 2 s later. True when signed in. */
  function signedIn(): boolean {
    if (deps.accessToken()) return true
    deps.toast(TEXT.signIn)
    later(deps.openStartPage)
    return false
  }

  /** "同意": binds the device; judged by the answer's code, so a success with a message is a success. */
  async function agree(): Promise<'signedOut' | 'bound' | 'refused' | 'busy'> {
    if (!signedIn()) return 'signedOut'
    if (binding) return 'busy'
    binding = true
    const q = query()
    let r: Envelope
    try {
      r = await deps.bind({
        DeviceName: q.devicename,
        ProductId: q.productid,
        ShareDeviceToken: q.sharedevicetoken,
      })
    } catch {
      return 'refused'
    } finally {
      binding = false
    }
    if (r?.code === 0) {
      deps.toast(TEXT.bound)
      deps.relaunchHome()
      return 'bound'
    }
    deps.toast(typeof r?.msg === 'string' && r.msg ? r.msg : TEXT.refused)
    return 'refused'
  }

  /** "回到首页": the home tab 2 s after the tap. */
  function goHome(): void {
    if (!signedIn()) return
    later(deps.switchHome)
  }

  return { agree, goHome, cancel }
}
