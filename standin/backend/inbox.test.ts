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

it('gives the time a code was sent in the app’s zone, whatever the server’s zone', async () => {
  // The zone is switched for the whole process, so the finally block puts it back even when an
  // assertion fails.
  const zone = process.env.TZ
  process.env.TZ = 'America/New_York'
  try {
    // 01:02:03 UTC is 09:02:03 in Shanghai, 20:02:03 the day before in New York.
    t.standin.world.codes.push({
      account: 'zoned@example.com',
      purpose: 'register',
      code: '424242',
      sentAt: Date.UTC(2026, 0, 5, 1, 2, 3),
      expiresAt: Date.now() + 600_000,
      used: false,
    })
    const page = await (await fetch(`${t.standin.url}/demo/inbox`)).text()
    // Cuts out just this account's row, since the page may list other codes. Without a match, the
    // empty string fails the next assertion instead of throwing.
    const row = /<tr><td>zoned@example\.com<\/td>.*?<\/tr>/.exec(page)?.[0] ?? ''
    expect(row).toContain('<td>09:02:03</td>')
  } finally {
    process.env.TZ = zone
  }
})
