// A small client for tests of the stand-in: signed backend calls, proxied cloud actions and the
// control interface, speaking to a stand-in started in the same process.
import { signedHeaders } from './auth'
import type { AppKeyPair } from './env'
import type { LoginInfo } from './model'
import { PROXY_PATH, startStandin, type Standin, type StandinOptions } from './server'

export interface TestClient {
  standin: Standin
  pair: AppKeyPair
  /** The signed-in account's sign-in record (after `signIn`). */
  login: LoginInfo | null
  signIn(phone?: string): Promise<LoginInfo>
  /** A signed backend request (with the bearer token once signed in). */
  backend(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    data?: unknown,
  ): Promise<{ status: number; body: unknown }>
  /** A proxied cloud action with the signed-in user's credentials. */
  cloud(action: string, fields?: Record<string, unknown>): Promise<{ status: number; body: unknown }>
  /** A call of the control interface. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<unknown>
  close(): Promise<void>
}

async function parse(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function testStandin(opts: StandinOptions = {}): Promise<TestClient> {
  const standin = await startStandin({ testMode: true, ...opts })
  const pair = standin.settings.appKeys[0]
  const client: TestClient = {
    standin,
    pair,
    login: null,
    async signIn(phone = '13800000000') {
      const info = (await client.control('POST', '/login', { phone })) as LoginInfo
      client.login = info
      return info
    },
    async backend(method, path, data) {
      let url = standin.url + path
      const headers = signedHeaders(pair, client.login?.tokenVO.accessToken)
      let body: string | undefined
      if (method === 'GET' && data && typeof data === 'object') {
        const q = new URLSearchParams(
          Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
        )
        url += (url.includes('?') ? '&' : '?') + q.toString()
      } else if (data !== undefined) {
        body = JSON.stringify(data)
      }
      const res = await fetch(url, { method, headers, body })
      return { status: res.status, body: await parse(res) }
    },
    async cloud(action, fields = {}) {
      const body = {
        Action: action,
        ...fields,
        AccessToken: client.login?.tokenVO.accessToken ?? '',
        RequestId: client.login?.userIotUuid ?? '',
        IotAppID: standin.settings.iotAppId,
      }
      const res = await fetch(standin.url + PROXY_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', appKey: pair.appKey },
        body: JSON.stringify(body),
      })
      return { status: res.status, body: await parse(res) }
    },
    async control(method, path, data) {
      // The control interface takes posts and bodies as JSON only.
      const body = data !== undefined ? JSON.stringify(data) : method === 'POST' ? '{}' : undefined
      const res = await fetch(`${standin.url}/__test${path}`, {
        method,
        headers: body !== undefined ? { 'content-type': 'application/json' } : {},
        body,
      })
      return parse(res)
    },
    close: () => standin.close(),
  }
  return client
}
