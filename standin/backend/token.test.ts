// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import type { TokenVO } from '../model'

let t: TestClient

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// The reset clears the server side and the null clears the client side; a login left over from the
// previous test would otherwise still be sent with later calls.
beforeEach(async () => {
  await t.control('POST', '/reset')
  t.login = null
})

/** The refresh as the app sends it: unsigned, content-type only. */
async function refresh(refreshToken: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it can replace a default field or add one: `{ scope: 'all' }`
  // overrides 'server', while `{ extra: 1 }` goes out as a fifth field.
  const res = await fetch(t.standin.url + '/zelmo-user/token/refresh', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      appKey: t.pair.appKey,
      refreshToken,
      grant_type: 'refresh_token',
      scope: 'server',
      ...extra,
    }),
  })
  return { status: res.status, body: (await res.json()) as Envelope<TokenVO> }
}

/**
 * Returns the answer's code, not a boolean: 0 when the token is accepted. It puts the given access
 * token into the client's login for one call and then restores the login, so a sign-in must come
 * first.
 */
const cloudOk = async (accessToken: string) => {
  const li = t.login!
  t.login = { ...li, tokenVO: { ...li.tokenVO, accessToken } }
  const r = await t.cloud('AppGetFamilyList')
  t.login = li
  return (r.body as Envelope).code
}

describe('token refresh', () => {
  it('gives a new token pair that serves backend and proxy', async () => {
    const li = await t.signIn()
    const r = await refresh(li.tokenVO.refreshToken)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    const vo = r.body.data!
    expect(vo.accessToken).not.toBe(li.tokenVO.accessToken)
    expect(vo.refreshToken).not.toBe(li.tokenVO.refreshToken)
    expect(vo.expiresIn).toBeGreaterThan(0)
    expect(await cloudOk(vo.accessToken)).toBe(0)
  })

  // Each row spoils one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each([
    ['an unknown refresh token', { refreshToken: 'nope' }],
    ['a wrong grant type', { grant_type: 'password' }],
    ['a wrong scope', { scope: 'all' }],
    ['an unknown appKey', { appKey: 'someOtherKey' }],
    ['an unknown field', { extra: 1 }],
  ])('refuses %s with code 1', async (_what, extra) => {
    const li = await t.signIn()
    const r = await refresh(li.tokenVO.refreshToken, extra)
    expect(r.body.code).toBe(1)
    expect(r.body.msg).toBeTruthy()
  })

  it('by default lets a refresh token serve again and keeps the old access token', async () => {
    const li = await t.signIn()
    expect((await refresh(li.tokenVO.refreshToken)).body.code).toBe(0)
    // With refreshOnce off the handler leaves refreshUsed alone, so the second call finds the same
    // record still usable.
    expect((await refresh(li.tokenVO.refreshToken)).body.code).toBe(0)
    expect(await cloudOk(li.tokenVO.accessToken)).toBe(0)
  })

  it('with the switches on: the refresh token serves once and the old access token ends', async () => {
    const li = await t.signIn()
    expect(
      await t.control('POST', '/token-switches', { refreshOnce: true, revokeOnRefresh: true }),
    ).toMatchObject({
      refreshOnce: true,
      revokeOnRefresh: true,
    })
    const first = await refresh(li.tokenVO.refreshToken)
    expect(first.body.code).toBe(0)
    // The first refresh set refreshUsed on the old record, which is what refuses this one.
    expect((await refresh(li.tokenVO.refreshToken)).body.code).toBe(1)
    // revokeOnRefresh moves the old token's expiry to `now - 1` at the latest, so it has already
    // lapsed by this call.
    expect(await cloudOk(li.tokenVO.accessToken)).toBe(-1000)
    // cloudOk has restored the original login, so this request carries the old token; the backend
    // answers with HTTP status 401 where the cloud uses a code.
    const old = await t.backend('POST', '/zelmo-device/datacache/addOrUpdata', { dataKey: 'k', dataVal: 'v' })
    expect(old.status).toBe(401)
    expect(await cloudOk(first.body.data!.accessToken)).toBe(0)
    // A reset puts the switches back.
    await t.control('POST', '/reset')
    // The empty body switches nothing and serves to read the current state.
    expect(await t.control('POST', '/token-switches', {})).toMatchObject({
      refreshOnce: false,
      revokeOnRefresh: false,
    })
  })

  it('refuses the refresh token of a user whose tokens were ended', async () => {
    const li = await t.signIn()
    const world = t.standin.world
    // The flag is set directly in the world with both switches off, so the refusal depends on the
    // flag alone.
    for (const tok of world.tokens) tok.refreshUsed = true
    expect((await refresh(li.tokenVO.refreshToken)).body.code).toBe(1)
  })
})
