/// <reference types="node" />
// Node is the independent reference for the cipher and Base64 here.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings, settings } from '@/config'
import { readSettings } from '@/config/settings'
import {
  base64ToBytes,
  base64ToPath,
  base64ToText,
  bytesToBase64,
  encryption,
  textToBase64,
} from './encryption'

// A made-up key for the tests only.
const TEST_KEY = 'k3yF0rT3sts-0nly'

/**
 * Replaces the whole settings object; encryption reads the key on each call, so the new one
 * applies at once.
 */
function useKey(key: string): void {
  resetSettings({ ...readSettings({}, 'web'), passwordKey: key })
}

// Independent reference: Node's aes-128-cfb is CFB with 128-bit segments and no padding.
function nodeCfb(plain: string, key: string): string {
  // Latin-1 gives one byte a character, as the code under test does; the same buffer then serves
  // as key and IV.
  const k = Buffer.from(key, 'latin1')
  const c = createCipheriv('aes-128-cfb', k, k)
  return Buffer.concat([c.update(Buffer.from(plain, 'utf8')), c.final()]).toString('base64')
}

describe('encryption', () => {
  // Later cases install other keys, so the shared one is put back before each case.
  beforeEach(() => useKey(TEST_KEY))

  // The lengths fall below, on and just past the 16-byte block, so both full and partial last
  // segments are compared.
  it.each([
    ['12345678'],
    ['a'],
    ['exactly16chars!!'],
    ['seventeen chars!!'],
    ['密码Pass123'],
    ['a much longer password that spans several AES blocks of sixteen bytes'],
  ])('matches an independent AES-128-CFB of %j', (password) => {
    expect(encryption(password)).toBe(nodeCfb(password, TEST_KEY))
  })

  it('keeps the ciphertext as long as the UTF-8 plaintext and round-trips', () => {
    // 8 bytes make three Base64 groups, 12 characters; padding to a 16-byte block would make 24.
    expect(encryption('12345678')).toHaveLength(12)
    const chinese = '密码Pass123'
    const bytes = base64ToBytes(encryption(chinese))
    expect(bytes.length).toBe(Buffer.byteLength(chinese, 'utf8'))
    const k = Buffer.from(TEST_KEY, 'latin1')
    const d = createDecipheriv('aes-128-cfb', k, k)
    expect(Buffer.concat([d.update(bytes), d.final()]).toString('utf8')).toBe(chinese)
  })

  it('gives the empty text for the empty password', () => {
    // An empty password returns before the key is read, so no cipher runs.
    expect(encryption('')).toBe('')
  })

  it('uses a Latin-1 key byte for byte', () => {
    // é and ÿ lie above ASCII but within one Latin-1 byte; as UTF-8 this key would be 18 bytes,
    // too long for AES-128.
    const latin1Key = 'clé-ÿ-0123456789'.slice(0, 16)
    useKey(latin1Key)
    expect(encryption('secret')).toBe(nodeCfb('secret', latin1Key))
  })

  // The first two keys have the wrong length; the third has 16 characters but each is above 0xff,
  // so it passes the length check and fails the range check.
  it.each([['short'], ['seventeen-chars!!'], ['密钥密钥密钥密钥密钥密钥密钥密钥']])(
    'refuses a key setting that is not 16 Latin-1 characters, without naming it (%j)',
    (key) => {
      useKey(key)
      expect(() => encryption('secret')).toThrow(/password key setting/)
      // The check above has shown that this call throws, so the catch block is reached and the
      // message can be searched for the key.
      try {
        encryption('secret')
      } catch (e) {
        expect(String(e)).not.toContain(settings().passwordKey)
      }
    },
  )
})

describe('Base64', () => {
  it('encodes and decodes bytes and UTF-8 text like Node does', () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255])
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
    expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes))
    const payload = JSON.stringify({ method: 'report', params: { name: '客厅灯', power_switch: 1 } })
    expect(textToBase64(payload)).toBe(Buffer.from(payload, 'utf8').toString('base64'))
    expect(base64ToText(Buffer.from(payload, 'utf8').toString('base64'))).toBe(payload)
  })

  it('refuses a text that is not Base64', () => {
    // Spaces are stripped before the check, so it is the "!" that causes the refusal.
    expect(() => base64ToBytes('not base64!')).toThrow()
  })
})

describe('base64ToPath', () => {
  // Four bytes are enough, because base64ToPath checks that the decoded body is not empty and does
  // not inspect the picture format.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')

  it('resolves with an address for a picture, with or without a data prefix', async () => {
    // Both forms are accepted: the result is an object address where URL.createObjectURL exists
    // and a data address elsewhere.
    await expect(base64ToPath(png, '.png')).resolves.toMatch(/^(blob:|data:image\/png;base64,)/)
    await expect(base64ToPath('data:image/jpeg;base64,' + png, '.jpeg')).resolves.toMatch(
      /^(blob:|data:image\/jpeg)/,
    )
  })

  // The empty text decodes to zero bytes and is refused as an empty picture; "%%%" already fails
  // the Base64 alphabet check.
  it.each([[''], ['%%%']])('rejects %j', async (text) => {
    await expect(base64ToPath(text, '.jpeg')).rejects.toThrow()
  })
})
