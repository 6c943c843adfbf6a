// The token refresh: POST /zelmo-user/token/refresh, unsigned, with the refresh token in the body.
// Two switches (control interface "/__test/token-switches") make it strict for tests: a refresh
// token that serves once, and an old access token that ends with the refresh.
import { fail, ok, requireFields, type BackendRoute } from '../core'
import { loadSettings } from '../env'
import { issueTokens, userByUuid } from '../model'

export const REFRESH_PATH = '/zelmo-user/token/refresh'

export const routes: BackendRoute[] = [
  {
    method: 'POST',
    path: REFRESH_PATH,
    auth: false,
    signed: false,
    handler({ world, body }) {
      const f = requireFields(body, {
        appKey: 'string',
        refreshToken: 'string',
        grant_type: 'string',
        scope: 'string',
      })
      if (!loadSettings().appKeys.some((p) => p.appKey === f.appKey)) return fail('appKey无效')
      if (f.grant_type !== 'refresh_token') return fail('不支持的授权类型')
      if (f.scope !== 'server') return fail('授权范围无效')
      const now = Date.now()
      const old = world.tokens.find((t) => t.refreshToken === f.refreshToken)
      // refreshUsed also marks tokens ended by a sign-out, a password change or a deletion.
      if (!old || old.refreshUsed || old.refreshExpiresAt <= now) return fail('refreshToken无效或已过期')
      const user = userByUuid(world, old.userUuid)
      if (!user) return fail('refreshToken无效或已过期')
      if (world.tokenSwitches.refreshOnce) old.refreshUsed = true
      if (world.tokenSwitches.revokeOnRefresh) old.accessExpiresAt = Math.min(old.accessExpiresAt, now - 1)
      return ok(issueTokens(world, user).tokenVO)
    },
  },
]
