// The rest of the backend catalogue: the infrared code library and the remotes' code sets,
// gateways, device creation and binding and the family scene attributes.
import { fail, ok, parseJSONField, refuse, requireFields, type BackendRoute } from '../core'
import { requireTextList } from '../access'
import { REMOTE_TYPES, brandsOf, candidatesOf } from '../irLibrary'
import {
  canUseDevice,
  deviceById,
  deviceByName,
  hubGateway,
  memberOf,
  newDevice,
  type Device,
  type RemoteCodeSet,
  type User,
  type WorldData,
} from '../model'
import type { DemoIds } from '../seed'

/**
 * A missing device is told apart from a forbidden one, so the two refusals carry different texts.
 * The function returns the device after the checks without a branch, so it relies on refuse not
 * returning. Most handlers here call it for the check alone and ignore the result.
 */
function usableDevice(world: WorldData, user: User, deviceId: string): Device {
  const d = deviceById(world, deviceId)
  if (!d) refuse('设备不存在')
  if (!canUseDevice(world, user, d)) refuse('无权访问该设备')
  return d
}

/**
 * The search runs before the access check because the device to check is known only from the set
 * that was found. No match gives undefined without a refusal, and the caller words that answer
 * itself.
 */
function codeSetByRid(
  world: WorldData,
  user: User,
  rid: string,
  deviceId?: string,
): RemoteCodeSet | undefined {
  const set = world.remoteCodes.find(
    (c) => c.rid === rid && (deviceId === undefined || c.deviceId === deviceId),
  )
  if (set) usableDevice(world, user, set.deviceId)
  return set
}

type Library = Record<string, { src?: unknown; kn?: unknown; [more: string]: unknown }>

/**
 * Reads both the text a client sends and the text already stored in a code set, so a set whose
 * rcCommand is not an object is refused on reading as well.
 */
function libraryOf(text: string, name = 'rcCommand'): Library {
  const lib = parseJSONField<unknown>(text, name)
  // typeof also answers 'object' for null and for arrays, hence the two extra tests: 'null' and
  // '[1]' parse but are refused, while '{}' passes as an empty library.
  if (typeof lib !== 'object' || lib === null || Array.isArray(lib))
    refuse(`参数 ${name} 应为对象的 JSON 文本`)
  // The cast vouches for the outer object only. Entries may still be null or lack src, which is
  // why the key searches below read lib[k]?.src.
  return lib as Library
}

export const routes: BackendRoute[] = [
  // ---------------------------------------------------------------- infrared library
  {
    method: 'GET',
    path: '/zelmo-device/deviceTypeListQuery',
    auth: true,
    handler({ query }) {
      requireFields(query, {})
      return ok(REMOTE_TYPES)
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/bandListQuery',
    auth: true,
    handler({ query }) {
      const f = requireFields(query, { t: 'string' })
      return ok(brandsOf(f.t))
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/srcCodeHisListQuery',
    auth: true,
    handler({ query }) {
      const f = requireFields(query, { t: 'string', bid: 'string' })
      return ok(candidatesOf(f.t, f.bid))
    },
  },

  // ---------------------------------------------------------------- remotes' code sets
  {
    method: 'GET',
    path: '/zelmo-device/queryDeviceSrcCode',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, { rid: 'string' })
      const set = codeSetByRid(world, user, f.rid)
      if (!set) return fail('遥控器码库不存在')
      return ok(set)
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/queryRidList',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, { deviceId: 'string' })
      usableDevice(world, user, f.deviceId)
      // A device without code sets answers an empty list, not an error.
      return ok(world.remoteCodes.filter((c) => c.deviceId === f.deviceId))
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/saveDeviceSrcCode',
    auth: true,
    // Saves under the pair of deviceId and rid. Depending on selfDesign and on whether a set
    // exists, the sent keys are merged into the stored ones, replace the whole set or start a new
    // one.
    handler({ world, user, body }) {
      const f = requireFields(body, {
        deviceId: 'string',
        name: 'string',
        rcCommand: 'string',
        rid: 'string',
        t: 'numeric',
        v: 'numeric',
        selfDesign: 'numeric?',
      })
      usableDevice(world, user, f.deviceId)
      if (!f.rid || f.rid.includes('_')) return fail('参数 rid 无效')
      // Parsed before the lookup, so a malformed library is refused while the stored set is still
      // untouched, whichever branch follows.
      const sent = libraryOf(f.rcCommand)
      const set = world.remoteCodes.find((c) => c.deviceId === f.deviceId && c.rid === f.rid)
      // The sent keys are spread last and win: stored keys 1 and 2 with sent keys 2 and 3 give 1,
      // 2 and 3, where 2 is the sent entry as a whole. With selfDesign 1 but no stored set,
      // control falls through and a new set is created from the sent keys.
      if (f.selfDesign === 1 && set) {
        // One learned key added: the stored keys stay.
        set.rcCommand = JSON.stringify({ ...libraryOf(set.rcCommand), ...sent })
        // An empty name keeps the stored one. t and v are not touched in this branch.
        set.name = f.name || set.name
        return ok(null, '保存成功')
      }
      // t and v arrive as numbers but are stored as text, so 5 becomes '5'.
      const rec: RemoteCodeSet = {
        deviceId: f.deviceId,
        rid: f.rid,
        name: f.name,
        t: String(f.t),
        v: String(f.v),
        rcCommand: JSON.stringify(sent),
      }
      // Object.assign overwrites the existing object in place, so the set keeps its position in
      // the list. Its rcCommand is replaced whole: keys missing from the sent library are gone
      // afterwards.
      if (set) Object.assign(set, rec)
      else world.remoteCodes.push(rec)
      return ok(null, '保存成功')
    },
  },
  {
    // Without codeKey: deletes the remote's code set; with codeKey and name: one learned key.
    method: 'GET',
    path: '/zelmo-device/srcCodeDel',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, {
        deviceId: 'string',
        rid: 'string',
        codeKey: 'string?',
        name: 'string?',
      })
      usableDevice(world, user, f.deviceId)
      // The position is needed rather than the set itself, because removing the whole set splices
      // the list at this index.
      const i = world.remoteCodes.findIndex((c) => c.deviceId === f.deviceId && c.rid === f.rid)
      if (i < 0) return fail('遥控器码库不存在')
      // The test is for undefined, not for emptiness, so the whole set goes only when codeKey is
      // absent altogether.
      if (f.codeKey === undefined) {
        world.remoteCodes.splice(i, 1)
        return ok(null, '删除成功')
      }
      const set = world.remoteCodes[i]
      const lib = libraryOf(set.rcCommand)
      // codeKey may be the entry's property name or its src. For a library {"k1": {"src": 7}} both
      // 'k1' and '7' find k1, since src is compared as text. The first match in key order is
      // taken.
      const key = Object.keys(lib).find((k) => k === f.codeKey || String(lib[k]?.src) === f.codeKey)
      if (key === undefined) return fail('按键不存在')
      delete lib[key]
      // lib is a parsed copy, so the deletion takes effect only once it is written back as text.
      // Removing the last key leaves '{}' and the set itself stays.
      set.rcCommand = JSON.stringify(lib)
      return ok(null, '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/editSrcKn',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { deviceId: 'string', rid: 'string', src: 'any', kn: 'string' })
      usableDevice(world, user, f.deviceId)
      const set = world.remoteCodes.find((c) => c.deviceId === f.deviceId && c.rid === f.rid)
      if (!set) return fail('遥控器码库不存在')
      const lib = libraryOf(set.rcCommand)
      // src may come as a number or as text; turning it into text makes 7 and '7' find the same
      // key.
      const src = String(f.src)
      const key = Object.keys(lib).find((k) => String(lib[k]?.src) === src || k === src)
      if (key === undefined) return fail('按键不存在')
      // Only kn changes. The spread carries over src and whatever other fields the entry holds.
      lib[key] = { ...lib[key], kn: f.kn }
      set.rcCommand = JSON.stringify(lib)
      return ok(null, '修改成功')
    },
  },

  // ---------------------------------------------------------------- gateways, creation, binding
  {
    method: 'POST',
    path: '/zelmo-device/device/query/gateway',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { productId: 'string', deviceName: 'string' })
      const d = deviceByName(world, f.productId, f.deviceName)
      if (!d) return fail('设备不存在')
      if (!canUseDevice(world, user, d)) return fail('无权访问该设备')
      const gw = hubGateway(world, d)
      if (!gw) return fail('该设备未绑定网关')
      return ok({ gatewayProductId: gw.ProductId, gatewayDeviceName: gw.DeviceName })
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/device/create',
    auth: true,
    handler({ world, body }) {
      const f = requireFields(body, { productId: 'string', deviceName: 'string' })
      if (!world.products.has(f.productId)) return fail('产品不存在')
      // One to 64 characters. The underscore has to stay allowed, because binding under a gateway
      // splits names of three parts at it.
      if (!/^[A-Za-z0-9_\-.:@]{1,64}$/.test(f.deviceName)) return fail('设备名称无效')
      // Looking up first keeps one device per product and name: a repeated call answers the
      // DeviceId of the existing device.
      const had = deviceByName(world, f.productId, f.deviceName)
      // Creating a device that exists is not an error: the caller binds it next.
      const d = had ?? newDevice(world, { ProductId: f.productId, DeviceName: f.deviceName })
      return ok({ ProductId: d.ProductId, DeviceName: d.DeviceName, DeviceId: d.DeviceId })
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/device/bind/devices',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, {
        productId: 'string',
        deviceNames: 'array',
        gatewayProductId: 'string',
        gatewayDeviceName: 'string',
      })
      const names = requireTextList(f.deviceNames, 'deviceNames')
      if (names.length === 0) return fail('参数 deviceNames 不能为空')
      const gw = deviceByName(world, f.gatewayProductId, f.gatewayDeviceName)
      if (!gw) return fail('网关不存在')
      if (!canUseDevice(world, user, gw)) return fail('无权访问该网关')
      // Every name is resolved and checked before any parent is set, so one unknown or already
      // bound device refuses the batch with nothing changed. A name given twice passes, as its
      // parent is still unset here, and then gets the same parent twice.
      const devices = names.map((n) => {
        const d = deviceByName(world, f.productId, n)
        if (!d) refuse(`设备不存在: ${n}`)
        if (d.parent) refuse('设备已存在')
        return d
      })
      for (const d of devices) {
        // A remote or an indoor unit hangs under its repeater or air-conditioner gateway.
        const parts = d.DeviceName.split('_')
        // A name such as 'P1_ir7_3' is read as product P1, device ir7 and a third part, and the
        // device goes under ir7. With another number of parts, or when no such device exists, the
        // gateway of the request becomes the parent.
        const owner = parts.length === 3 ? deviceByName(world, parts[0], parts[1]) : undefined
        d.parent = owner?.DeviceId ?? gw.DeviceId
      }
      return ok(null, '绑定成功')
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/device/bind/device',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, { productId: 'string', deviceName: 'string', familyId: 'string' })
      if (!memberOf(world, f.familyId, user.userIotUuid)) return fail('用户不是该家庭成员')
      const d = deviceByName(world, f.productId, f.deviceName)
      if (!d) return fail('设备不存在')
      // An empty FamilyId counts as unbound. The two tests separate a device held by another
      // family from one already in this family, and both leave it unchanged.
      if (d.FamilyId && d.FamilyId !== f.familyId) return fail('设备已被其他家庭绑定')
      if (d.FamilyId === f.familyId) return fail('设备已在该家庭中')
      d.FamilyId = f.familyId
      // The device starts in no room, so a RoomId left from before does not follow it into the new
      // family.
      d.RoomId = ''
      d.owner = user.userIotUuid
      // Date.now() counts milliseconds; UpdateTime is kept in whole seconds.
      d.UpdateTime = Math.floor(Date.now() / 1000)
      return ok(null, '绑定成功')
    },
  },

  // ---------------------------------------------------------------- family scene attributes
  {
    method: 'POST',
    path: '/zelmo-device/familyscene/addOrUpdate',
    auth: true,
    handler({ world, user, body }) {
      const f = requireFields(body, {
        familyId: 'string',
        sceneId: 'string',
        sceneName: 'string',
        showInHomePage: 'any',
      })
      if (!memberOf(world, f.familyId, user.userIotUuid)) return fail('用户不是该家庭成员')
      if (!f.sceneId) return fail('参数 sceneId 不能为空')
      // true, 1 and '1' mean shown; anything else, the text 'true' included, means hidden. The
      // record holds 1 or 0, and attribute() turns that back into a boolean for the answers.
      const show = f.showInHomePage === true || f.showInHomePage === 1 || f.showInHomePage === '1' ? 1 : 0
      // The map is keyed by sceneId, so saving again under the same id replaces the whole record.
      world.sceneAttributes.set(f.sceneId, {
        familyId: f.familyId,
        sceneId: f.sceneId,
        sceneName: f.sceneName,
        showInHomePage: show,
      })
      return ok(null, '保存成功')
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/familyscene/page',
    auth: true,
    handler({ world, user, query }) {
      const f = requireFields(query, { familyId: 'string', pages: 'numeric', size: 'numeric' })
      if (!memberOf(world, f.familyId, user.userIotUuid)) return fail('用户不是该家庭成员')
      // Clamped to 1 to 500 after rounding down: 0 becomes 1, 2.7 becomes 2 and 900 becomes 500.
      // The lower bound also keeps the page count below from dividing by zero.
      const size = Math.min(Math.max(1, Math.floor(f.size)), 500)
      // Pages count from 0: page 1 with size 20 answers records 20 to 39. A page past the end
      // gives no records but still the right total; 41 records make 3 pages.
      const page = Math.max(0, Math.floor(f.pages))
      const all = [...world.sceneAttributes.values()].filter((a) => a.familyId === f.familyId).map(attribute)
      return ok({
        records: all.slice(page * size, page * size + size),
        total: all.length,
        size,
        current: page,
        pages: Math.ceil(all.length / size),
      })
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/familyscene/:sceneId',
    auth: true,
    // A caller outside the scene's family gets the same empty record as for an unknown scene, not
    // an error.
    handler({ world, user, params }) {
      const a = world.sceneAttributes.get(params.sceneId ?? '')
      // A scene without a record answers an empty record.
      if (!a || !memberOf(world, a.familyId, user.userIotUuid)) return ok({})
      return ok(attribute(a))
    },
  },
  {
    method: 'DELETE',
    path: '/zelmo-device/familyscene/:sceneId',
    auth: true,
    handler({ world, user, params }) {
      const id = params.sceneId ?? ''
      const a = world.sceneAttributes.get(id)
      // Membership is checked only when a record exists, as the family is known from the record.
      // Deleting an unknown id therefore succeeds, and a repeated delete does no harm.
      if (a && !memberOf(world, a.familyId, user.userIotUuid)) return fail('用户不是该家庭成员')
      world.sceneAttributes.delete(id)
      return ok(null, '删除成功')
    },
  },
]

function attribute(a: { familyId: string; sceneId: string; sceneName: string; showInHomePage: number }) {
  return {
    familyId: a.familyId,
    sceneId: a.sceneId,
    sceneName: a.sceneName,
    showInHomePage: a.showInHomePage === 1,
  }
}

// ---------------------------------------------------------------- demo records

export function seed(world: WorldData, ids: DemoIds): void {
  // The infrared repeater hangs under a Zigbee gateway, so that its remotes can be bound under it.
  const ir = ids.devices.ir1
  const gw = ids.devices.gw1
  // Skipped when either demo device is absent, and an existing parent is left as it is.
  if (ir && gw && !ir.parent) ir.parent = gw.DeviceId
}
