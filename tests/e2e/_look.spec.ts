/*
 * Signs in through the control interface, looks up one family by name, stores a device record for
 * it through the proxy, then opens the app and takes three pictures of the home screen. The record
 * is posted before the app opens, so it is already stored when the home screen first loads. The
 * test holds no assertions: a step that throws or times out is what makes it fail, and the
 * numbered logs tell which one.
 */
import { test } from './fixtures'

test('look', async ({ app, page, standin }) => {
  const li = await standin.control<{ tokenVO: { accessToken: string }; userIotUuid: string }>('login', { phone: '13800000000' })
  const fams = await standin.control<{ families: { FamilyId: string; FamilyName: string }[] }>('world/families')
  const home = fams.families.find((f) => f.FamilyName === '我的家')!
  // Value is JSON text inside a JSON body, so the record is stringified twice.
  await fetch(standin.url + '/zelmo-proxy/api/exploreropen/tokenapi', {
    method: 'POST',
    headers: { 'content-type': 'application/json', appKey: 'demoOtherAppKeyXy' },
    body: JSON.stringify({ Action: 'AppSetUserCookie', Name: 'ys_' + home.FamilyId, Value: JSON.stringify({ deviceSerial: 'C12345678', switch: 'on' }), AccessToken: li.tokenVO.accessToken, RequestId: li.userIotUuid, IotAppID: 'demoIotAppAb' }),
  })
  await app.openSignedIn()
  console.log('step 11')
  await app.waitForRoute('pages/home/home')
  console.log('step 12')
  await page.waitForTimeout(2500)
  console.log('step 13')
  await page.screenshot({ path: '/tmp/home-shots/cam.png' })
  console.log('step 14')
  await page.locator('[data-category] > button').filter({ hasText: '安防传感' }).click()
  console.log('step 15')
  await standin.control('push', { deviceId: 'QP00000011/s11', params: { contact_state: 1 } })
  console.log('step 16')
  await page.waitForTimeout(800)
  console.log('step 17')
  await page.locator('[data-category="1689195438153859093"]').scrollIntoViewIfNeeded()
  console.log('step 18')
  await page.mouse.wheel(0, 300)
  console.log('step 19')
  await page.waitForTimeout(500)
  console.log('step 20')
  await page.screenshot({ path: '/tmp/home-shots/sensors.png' })
  console.log('step 21')
  await page.getByRole('banner').getByRole('button', { name: /我的家/ }).click()
  console.log('step 22')
  await page.waitForTimeout(600)
  console.log('step 23')
  await page.screenshot({ path: '/tmp/home-shots/family.png' })
  console.log('step 24')
})
