// The camera cloud: the child token of the user's camera-cloud account, adding a camera,
// granting control and mirroring the picture.
import { fail, ok, refuse, requireFields, type BackendRoute } from '../core'
import { cameraAccountOf, renewCameraToken, type User, type WorldData } from '../model'
import { simulatedCameraAdd } from '../onboarding/world'

/**
 * Ties a request to the caller's own camera account: the account is looked up from the user and
 * the id sent must match it. `refuse` is called without a return, so it has to leave by throwing
 * for the check to hold.
 */
function ownAccount(world: WorldData, user: User, accountId: string) {
  const acc = cameraAccountOf(world, user)
  if (acc.accountId !== accountId) refuse('子账户不存在')
  return acc
}

/**
 * Anchored at both ends: 6 to 20 ASCII letters or digits, so "ABC12" with five is refused.
 */
const SERIAL = /^[A-Za-z0-9]{6,20}$/

export const routes: BackendRoute[] = [
  {
    // Sent right after a token refresh with the new bearer token, without a signature.
    method: 'GET',
    path: '/zelmo-ys/ys7/queryChildToken',
    auth: true,
    signed: false,
    handler({ world, user, query }) {
      const f = requireFields(query, { ysAccountId: 'string', ysFlag: 'string' })
      if (f.ysFlag !== '1') return fail('参数 ysFlag 无效')
      // Called for its check only. It comes before the renewal so that a wrong account id leaves
      // the token as it was.
      ownAccount(world, user, f.ysAccountId)
      const acc = renewCameraToken(world, user)
      return ok({ accessToken: acc.accessToken, expireTime: acc.expireTime, accountId: acc.accountId })
    },
  },
  {
    method: 'POST',
    path: '/zelmo-ys/operate/device/add',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { deviceSerial: 'string', validateCode: 'string', ysFlag: 'string' })
      if (f.ysFlag !== '1') return fail('参数 ysFlag 无效')
      if (!SERIAL.test(f.deviceSerial)) return fail('设备序列号无效')
      if (!/^[A-Za-z0-9]{4,12}$/.test(f.validateCode)) return fail('设备验证码错误')
      // A simulated camera is added only once it is online and with its own code.
      const refused = simulatedCameraAdd(world.onboarding, f.deviceSerial, f.validateCode)
      // A non-empty result is the message to send back; an empty one lets the request go on to the
      // record.
      if (refused) return fail(refused)
      const acc = cameraAccountOf(world, user)
      const had = world.ysDevices.find(
        (d) => d.accountId === acc.accountId && d.deviceSerial === f.deviceSerial,
      )
      // Adding the same serial again still answers success but keeps the one record, with its
      // permissions and its first addedAt.
      if (!had) {
        world.ysDevices.push({
          accountId: acc.accountId,
          deviceSerial: f.deviceSerial,
          permissions: [],
          addedAt: Date.now(),
        })
      }
      return ok(null, '添加成功')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-ys/operate/device/statementAdd',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, {
        deviceSerial: 'string',
        permissions: 'string',
        ysAccountId: 'string',
        ysFlag: 'numeric',
      })
      // The field is declared 'numeric' here and compared as a number, while the two routes above
      // compare the text '1'.
      if (f.ysFlag !== 1) return fail('参数 ysFlag 无效')
      if (!SERIAL.test(f.deviceSerial)) return fail('设备序列号无效')
      const acc = ownAccount(world, user, f.ysAccountId)
      let rec = world.ysDevices.find(
        (d) => d.accountId === acc.accountId && d.deviceSerial === f.deviceSerial,
      )
      // A grant for a camera without a record creates one, so it does not depend on an earlier
      // device/add.
      if (!rec) {
        rec = { accountId: acc.accountId, deviceSerial: f.deviceSerial, permissions: [], addedAt: Date.now() }
        world.ysDevices.push(rec)
      }
      // Grants add up and none is taken away here. "a, ,b,a" is split and trimmed, loses its blank
      // part, and adds a and b once each.
      for (const p of f.permissions
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)) {
        if (!rec.permissions.includes(p)) rec.permissions.push(p)
      }
      return ok(null, '授权成功')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-ys/operate/device/cloudCtrMirror',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { childToken: 'string', command: 'numeric', deviceSerial: 'string' })
      const acc = cameraAccountOf(world, user)
      // The token must equal the account's current one, so a token replaced by a renewal stops
      // working here. An expireTime equal to the present moment already counts as expired.
      if (f.childToken !== acc.accessToken || acc.expireTime <= Date.now()) return fail('子账户令牌无效')
      if (![0, 1, 2].includes(f.command)) return fail('参数 command 无效')
      if (!SERIAL.test(f.deviceSerial)) return fail('设备序列号无效')
      // Nothing is recorded: a request that passes the checks gets the success text and the world
      // stays unchanged.
      return ok(null, '镜像翻转成功')
    },
  },
]
