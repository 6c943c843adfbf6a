// Push notifications: the phone's push token, which the cloud binds to the account so that alarms
// reach the phone, and the push plug-in's own log. A native shell installs its plug-in here; the
// web has no push service of its own and gives no token.
import { backend, provideDefault } from './registry'

export interface PushBackend {
  /** The phone's push token, or '' when the platform gives none. The token is never logged. */
  token(): Promise<string>
  /** A line for the push plug-in's own log (no secrets). */
  log(msg: string): void
}

declare module './platform' {
  interface PlatformBackends {
    push: PushBackend
  }
}

export function pushToken(): Promise<string> {
  return backend('push')
    .token()
    .catch(() => '')
}

export function pushLog(msg: string): void {
  backend('push').log(msg)
}

const webPush: PushBackend = {
  token: () => Promise.resolve(''),
  log: () => {},
}

provideDefault('push', webPush)

/** Tests: a push plug-in that gives the scripted token and keeps its log lines. */
export class ScriptedPush implements PushBackend {
  lines: string[] = []
  tokenCalls = 0
  constructor(public tokenValue = '') {}
  token(): Promise<string> {
    this.tokenCalls++
    return Promise.resolve(this.tokenValue)
  }
  log(msg: string): void {
    this.lines.push(msg)
  }
}
