/*
 * Checks what the API functions send, not what they do with the answer. Each test calls the real
 * function while the test kit stands in for the network and records the requests, then compares
 * the latest record with the expected method, address and body. Functions with an endpoint of
 * their own are listed in a table with literal paths, while the cloud modules are walked by their
 * exports, because there the function's name is itself the Action sent to one shared proxy
 * address. Both groups rely on the settings being put in place before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testKit } from '@/kit/testing'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import { PROXY_PATH } from '@/utils/request'
import * as user from './user'
import * as profile from './profile'
import * as device from './device'
import * as camera from './camera'
import * as sleep from './sleep'
import * as familyScene from './familyScene'
import * as cloudFamily from './cloud/family'
import * as cloudRoom from './cloud/room'
import * as cloudDevice from './cloud/device'
import * as cloudBind from './cloud/bind'
import * as cloudGroup from './cloud/group'
import * as cloudScene from './cloud/scene'
import * as cloudShare from './cloud/share'
import * as cloudMessage from './cloud/message'
import * as cloudFirmware from './cloud/firmware'
import * as cloudUser from './cloud/user'

/**
 * The .test ending is reserved for testing and belongs to no public site. There is no slash at the
 * end because the expected paths begin with one.
 */
const BASE = 'https://b.test'

// Runs before every test, table rows included, so that addresses are built from BASE whatever an
// earlier test left in the settings.
beforeEach(() => {
  // The settings are read from this literal object, and the ANDROID names go with the platform
  // given as second argument.
  resetSettings(
    readSettings(
      { VITE_SKYLOOM_URL: BASE, VITE_APP_KEY_ANDROID: 'k', VITE_APP_SELECT_ANDROID: 's' },
      'android',
    ),
  )
})

/**
 * A function, so that it looks at the record anew after each call. With nothing recorded it gives
 * undefined, and the ?. at the places of use turns that into a failed comparison instead of a
 * crash.
 */
const last = () => testKit().http.requests.at(-1)

// In the table each call is wrapped in an arrow function: rows are built while tests are being
// collected, before beforeEach has set the address, and the request must go out only inside the
// test. Similar names such as deviceAddOrUpdate and deviceAddOrUpdata are separate functions with
// separate paths, so do not merge their rows.
describe('backend catalogue', () => {
  // Each function reaches its own path with its method; values in paths and queries arrive encoded.
  it.each([
    ['login', () => user.login({ userType: 'phone', userPhone: '1' }), 'POST', '/zelmo-user/user/login'],
    ['relogin', () => user.relogin(), 'GET', '/zelmo-user/user/relogin'],
    [
      'sendVerificationCode',
      () => user.sendVerificationCode({ sendType: 'phone', vfcType: 'login' }),
      'POST',
      '/zelmo-user/user/sendVerificationCode',
    ],
    [
      'register',
      () => user.register({ userSecret: 's', verificationCode: 'c' }),
      'POST',
      '/zelmo-user/user/register',
    ],
    [
      'updatePwd',
      () => profile.updatePwd({ userSecret: 's', verificationCode: 'c' }),
      'POST',
      '/zelmo-user/user/updatePwd',
    ],
    ['logout', () => profile.logout('a/b+c=='), 'GET', '/zelmo-user/user/logout/a%2Fb%2Bc%3D%3D'],
    [
      'cancel',
      () => profile.cancel({ statusTimeRegion: 'Asia/Shanghai' }),
      'POST',
      '/zelmo-user/user/cancel',
    ],
    [
      'updateUserInfo',
      () => profile.updateUserInfo({ userNickname: 'n' }),
      'POST',
      '/zelmo-user/user/modify',
    ],
    ['queryBindInfo', () => profile.queryBindInfo(), 'POST', '/zelmo-user/user/queryBindInfo'],
    [
      'bindPhoneOrEmail',
      () => profile.bindPhoneOrEmail({ firstBind: 1, verificationCode: 'c' }),
      'POST',
      '/zelmo-user/user/bindPhoneOrEmail',
    ],
    [
      'deviceQueryByDataPk',
      () => device.deviceQueryByDataPk({ dataKey: 'LampColor_P/d 1' }),
      'GET',
      '/zelmo-device/datacache/queryByDataPk?dataKey=LampColor_P%2Fd%201',
    ],
    [
      'deviceQueryByDataPkAnswered',
      () => device.deviceQueryByDataPkAnswered({ dataKey: 'LampColor_P/d 1' }),
      'GET',
      '/zelmo-device/datacache/queryByDataPk?dataKey=LampColor_P%2Fd%201',
    ],
    [
      'datacacheAddOrUpdata',
      () => device.datacacheAddOrUpdata({ dataKey: 'k', dataVal: 'v' }),
      'POST',
      '/zelmo-device/datacache/addOrUpdata',
    ],
    [
      'deviceAddOrUpdate',
      () => device.deviceAddOrUpdate({ deviceId: 'd', deviceAliasNames: '{}' }),
      'POST',
      '/zelmo-device/datadevicecache/addOrUpdate',
    ],
    [
      'deviceAddOrUpdata',
      () => device.deviceAddOrUpdata({ deviceId: 'd', deviceAliasNames: '{}' }),
      'POST',
      '/zelmo-device/datadevicecache/addOrUpdata',
    ],
    [
      'deviceQueryDeviceDetails',
      () => device.deviceQueryDeviceDetails({ deviceIds: 'P/d' }),
      'GET',
      '/zelmo-device/datadevicecache/queryDeviceDetails?deviceIds=P%2Fd',
    ],
    [
      'deviceDelDeviceData',
      () => device.deviceDelDeviceData({ deviceId: 'P/d', deviceAliasNames: 'a,b' }),
      'GET',
      '/zelmo-device/datadevicecache/delDeviceData?deviceId=P%2Fd&deviceAliasNames=a%2Cb',
    ],
    ['deviceTypeListQuery', () => device.deviceTypeListQuery(), 'GET', '/zelmo-device/deviceTypeListQuery'],
    ['bandListQuery', () => device.bandListQuery({ t: '7' }), 'GET', '/zelmo-device/bandListQuery?t=7'],
    [
      'srcCodeHisListQuery',
      () => device.srcCodeHisListQuery({ t: '7', bid: 3 }),
      'GET',
      '/zelmo-device/srcCodeHisListQuery?t=7&bid=3',
    ],
    [
      'queryDeviceSrcCode',
      () => device.queryDeviceSrcCode({ rid: 'r1' }),
      'GET',
      '/zelmo-device/queryDeviceSrcCode?rid=r1',
    ],
    [
      'saveDeviceSrcCode',
      () => device.saveDeviceSrcCode({ deviceId: 'd', name: 'n', rcCommand: '{}', rid: 'r', t: 7, v: 1 }),
      'POST',
      '/zelmo-device/saveDeviceSrcCode',
    ],
    [
      'queryRidList',
      () => device.queryRidList({ deviceId: 'P/d' }),
      'GET',
      '/zelmo-device/queryRidList?deviceId=P%2Fd',
    ],
    [
      'deviceSrcCodeDel',
      () => device.deviceSrcCodeDel({ deviceId: 'd', rid: 'r' }),
      'GET',
      '/zelmo-device/srcCodeDel?deviceId=d&rid=r',
    ],
    [
      'remoteSrcCodeDel',
      () => device.remoteSrcCodeDel({ deviceId: 'd', rid: 'r', codeKey: 'k', name: '客厅 空调' }),
      'GET',
      '/zelmo-device/srcCodeDel?deviceId=d&rid=r&codeKey=k&name=%E5%AE%A2%E5%8E%85%20%E7%A9%BA%E8%B0%83',
    ],
    [
      'changeCustomControlKeyName',
      () => device.changeCustomControlKeyName({ deviceId: 'd', rid: 'r', src: 's', kn: 'k' }),
      'POST',
      '/zelmo-device/editSrcKn',
    ],
    [
      'queryGateway',
      () => device.queryGateway({ productId: 'p', deviceName: 'd' }),
      'POST',
      '/zelmo-device/device/query/gateway',
    ],
    [
      'createDevice',
      () => device.createDevice({ productId: 'p', deviceName: 'd' }),
      'POST',
      '/zelmo-device/device/create',
    ],
    [
      'bindDevices',
      () =>
        device.bindDevices({
          productId: 'p',
          deviceNames: ['d'],
          gatewayProductId: 'g',
          gatewayDeviceName: 'n',
        }),
      'POST',
      '/zelmo-device/device/bind/devices',
    ],
    [
      'bindDevice',
      () => device.bindDevice({ productId: 'p', deviceName: 'd', familyId: 'f' }),
      'POST',
      '/zelmo-device/device/bind/device',
    ],
    [
      'productListAddDevice',
      () => device.productListAddDevice({ lazy: true, parentId: '' }),
      'GET',
      '/zelmo-device/productcategory/tree?lazy=true&parentId=',
    ],
    [
      'DeviceSearch',
      () => device.DeviceSearch('灯 a/b?#'),
      'GET',
      '/zelmo-device/productcategory/search/%E7%81%AF%20a%2Fb%3F%23',
    ],
    ['deviceType', () => device.deviceType('f 1'), 'GET', '/zelmo-device/ht/dev/f%201'],
    [
      'gjQueryDetails',
      () => device.gjQueryDetails({ deviceId: 'd', familyId: 'f', familyName: 'A&B 家' }),
      'GET',
      '/zelmo-device/gjDevice/gjQueryDetails?deviceId=d&familyId=f&familyName=A%26B%20%E5%AE%B6',
    ],
    [
      'gjEnable',
      () =>
        device.gjEnable({
          deviceId: 'd',
          familyId: 'f',
          familyName: 'n',
          deviceName: 'd',
          deviceAliasName: 'a',
          zmPid: 'p',
          gjEnable: 1,
        }),
      'POST',
      '/zelmo-device/gjDevice/gjEnable',
    ],
    [
      'gjEdit',
      () => device.gjEdit({ deviceId: 'd', familyId: 'f', gjThreshold: '[]' }),
      'POST',
      '/zelmo-device/gjDevice/gjEdit',
    ],
    [
      'gjQueryRelation',
      () => device.gjQueryRelation({ deviceId: 'd', familyId: 'f', familyName: '#1' }),
      'GET',
      '/zelmo-device/gjDevice/gjQueryRelation?deviceId=d&familyId=f&familyName=%231',
    ],
    [
      'gjEditRelation',
      () => device.gjEditRelation({ deviceId: 'd', userId: 'u', relationChecked: 1 }),
      'POST',
      '/zelmo-device/gjDevice/gjEditRelation',
    ],
    [
      'removeFamMem',
      () => device.removeFamMem({ familyId: 'f', userId: 'u' }),
      'DELETE',
      '/zelmo-device/gjDevice/removeFamMem?familyId=f&userId=u',
    ],
    [
      'addDevToYs',
      () => camera.addDevToYs({ deviceSerial: 's', validateCode: 'v', ysFlag: '1' }),
      'POST',
      '/zelmo-ys/operate/device/add',
    ],
    [
      'statementAdd',
      () => camera.statementAdd({ deviceSerial: 's', permissions: 'DevCtrl', ysAccountId: 'a', ysFlag: 1 }),
      'POST',
      '/zelmo-ys/operate/device/statementAdd',
    ],
    [
      'cloudCtrMirror',
      () => camera.cloudCtrMirror({ childToken: 't', command: 2, deviceSerial: 's' }),
      'POST',
      '/zelmo-ys/operate/device/cloudCtrMirror',
    ],
    [
      'getReportHistory',
      () => sleep.getReportHistory({ productId: 'p', deviceName: 'd', start: 1, end: 2, familyId: 'f' }),
      'GET',
      '/zelmo-device/sleep/report/history?productId=p&deviceName=d&start=1&end=2&familyId=f',
    ],
    [
      'addOrUpdate',
      () => familyScene.addOrUpdate({ familyId: 'f', sceneId: 's', sceneName: 'n', showInHomePage: 1 }),
      'POST',
      '/zelmo-device/familyscene/addOrUpdate',
    ],
    [
      'getSceneAttribute',
      () => familyScene.getSceneAttribute('s/1'),
      'GET',
      '/zelmo-device/familyscene/s%2F1',
    ],
    [
      'deleteSceneAttribute',
      () => familyScene.deleteSceneAttribute('s1'),
      'DELETE',
      '/zelmo-device/familyscene/s1',
    ],
    [
      'getHomeSceneList',
      () => familyScene.getHomeSceneList({ familyId: 'f', pages: 0, size: 100 }),
      'GET',
      '/zelmo-device/familyscene/page?familyId=f&pages=0&size=100',
    ],
  ] as const)('%s', async (_name, call, method, path) => {
    // The result is ignored here; waiting only makes sure the request has been recorded.
    await call()
    expect(last()?.method).toBe(method)
    // Compares the whole string, so the order of query fields and their encoding count as well.
    // The key 'LampColor_P/d 1' must arrive as LampColor_P%2Fd%201, with %20 and not a plus for
    // the space. Unencoded, the ? and # in the DeviceSearch row would cut the path short.
    expect(last()?.url).toBe(BASE + path)
    // A GET carries its values in the address alone. Bodies of the other methods are not looked at
    // in this table; the next test takes samples.
    if (method === 'GET') expect(last()?.data).toBeUndefined()
  })

  it('sends the body of a POST as given and both query and body for removeFamMem', async () => {
    // dataVal is JSON held in a string, and it has to arrive as that same string, neither parsed
    // nor encoded a second time.
    await device.datacacheAddOrUpdata({ dataKey: 'k', dataVal: '{"a":1}' })
    expect(last()?.data).toEqual({ dataKey: 'k', dataVal: '{"a":1}' })
    // The table already covers this call's query; here the same two fields are expected in the
    // body too.
    await device.removeFamMem({ familyId: 'f', userId: 'u' })
    expect(last()?.data).toEqual({ familyId: 'f', userId: 'u' })
    // The counterpart: a DELETE that names its target in the path sends no body. Had no request
    // gone out, last() would still show the previous one with its body, and the check would fail.
    await familyScene.deleteSceneAttribute('s1')
    expect(last()?.data).toBeUndefined()
  })

  it('uploads the avatar without signed headers', async () => {
    // Sets the kit's answer for uploads. The data is JSON text, not an object.
    testKit().http.uploadHandler = () => ({ status: 200, data: '{"code":0,"data":"u"}' })
    // The answer comes back as the untouched text, so callers of iconUpload have to parse it
    // themselves.
    expect(await profile.iconUpload('blob:x')).toBe('{"code":0,"data":"u"}')
    // Only the address and the form field name are compared; other recorded upload fields may
    // change freely.
    expect(testKit().http.uploads[0]).toMatchObject({
      url: BASE + '/zelmo-user/File/iconUpload',
      name: 'file',
    })
    // Shows that the upload used its own channel and that no ordinary request went out beside it.
    expect(testKit().http.requests).toHaveLength(0)
  })
})

describe('cloud actions', () => {
  // Only the values are used, so the keys are mere labels. A new cloud module has to be added here
  // by hand, or its actions go unchecked.
  const modules = {
    cloudFamily,
    cloudRoom,
    cloudDevice,
    cloudBind,
    cloudGroup,
    cloudScene,
    cloudShare,
    cloudMessage,
    cloudFirmware,
    cloudUser,
  }
  // Gathers every exported function as a pair of name and function. Exports that are not
  // functions, such as constants, are filtered out, and types do not exist at run time. The type
  // predicate gives all of them one loose signature, so they can be called alike below. This
  // happens at collection time because it.each needs the finished list.
  const actions = Object.values(modules).flatMap((m) =>
    Object.entries(m).filter(
      (e): e is [string, (f: object) => Promise<unknown>] => typeof e[1] === 'function',
    ),
  )

  it('offers the 68 proxied actions, each once', () => {
    // Adding or removing an exported function changes this count, helpers included, so the number
    // is updated on purpose together with the modules.
    expect(actions).toHaveLength(68)
    // Catches the same name exported by two modules: 68 pairs with one name repeated would leave
    // only 67 in the set.
    expect(new Set(actions.map(([n]) => n)).size).toBe(68)
  })

  // Each pair becomes a test named after its function. The export name is the expected Action, so
  // renaming a function also changes what the test demands.
  it.each(actions)('%s posts its own Action with the caller fields to the proxy', async (name, fn) => {
    // The same fields go to every action, whether or not its own type declares them; Extra shows
    // that the caller's fields are passed on and not picked from a fixed list.
    await fn({ FamilyId: 'f1', Extra: 'x' })
    expect(last()?.url).toBe(BASE + PROXY_PATH)
    // A partial match, which leaves room for further fields added on the way to the proxy.
    expect(last()?.data).toMatchObject({ Action: name, FamilyId: 'f1', Extra: 'x' })
  })
})
