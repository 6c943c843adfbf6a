import { test } from './fixtures'

test('look', async ({ app, page, standin }) => {
  const li = await standin.control<{ tokenVO: { accessToken: string }; userIotUuid: string }>('login', { phone: '13800000000' })
  const fams = await standin.control<{ families: { FamilyId: string; FamilyName: string }[] }>('world/families')
  const home = fams.families.find((f) => f.FamilyName === '我的家')!
  await fetch(standin.url + '/zelmo-proxy/api/exploreropen/tokenapi', {
    method: 'POST',
    headers: { 'content-type': 'application/json', appKey: 'demoOtherAppKeyXy' },
    body: JSON.stringify({ Action: 'AppSetUserCookie', Name: 'ys_' + home.FamilyId, Value: JSON.stringify({ deviceSerial: 'C12345678', switch: 'on' }), AccessToken: li.tokenVO.accessToken, RequestId: li.userIotUuid, IotAppID: 'demoIotAppAb' }),
  })
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await page.waitForTimeout(2500)
  await page.screenshot({ path: '/tmp/home-shots/cam.png' })
  await page.locator('[data-category] > button').filter({ hasText: '安防传感' }).click()
  await standin.control('push', { deviceId: 'QP00000011/s11', params: { contact_state: 1 } })
  await page.waitForTimeout(800)
  await page.locator('[data-category="1689195438153859093"]').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 300)
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/home-shots/sensors.png' })
  await page.getByRole('banner').getByRole('button', { name: /我的家/ }).click()
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/home-shots/family.png' })
})
