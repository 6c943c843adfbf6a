// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'

let t: TestClient
beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})

it('shows a code the stand-in sent, to a person trying the demo', async () => {
  const sent = await t.backend('POST', '/zelmo-user/user/sendVerificationCode', {
    sendType: 'email',
    vfcType: 'register',
    userEmail: 'newperson@example.com',
  })
  expect((sent.body as { code: number }).code).toBe(0)
  const page = await (await fetch(`${t.standin.url}/demo/inbox`)).text()
  expect(page).toContain('newperson@example.com')
  expect(page).toMatch(/<b>\d{6}<\/b>/)
})
