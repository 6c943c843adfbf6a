// Password encryption, and the Base64 helpers (./base64) under the same name.
import { cfb } from '@noble/ciphers/aes.js'
import { settings } from '@/config'
import { base64ToBytes, bytesToBase64 } from './base64'

export { base64ToBytes, base64ToText, bytesToBase64, textToBase64 } from './base64'

/** The 16 bytes of the password key setting (Latin-1, one byte a character). */
function passwordKeyBytes(): Uint8Array {
  const key = settings().passwordKey
  const bytes = new Uint8Array(16)
  let valid = key.length === 16
  for (let i = 0; valid && i < 16; i++) {
    const code = key.charCodeAt(i)
    if (code > 0xff) valid = false
    else bytes[i] = code
  }
  // The message names the setting only: the key itself never reaches a diagnostic.
  if (!valid) throw new Error('the password key setting must be 16 Latin-1 characters')
  return bytes
}

/**
 * `userSecret` of a password: AES-128-CFB (128-bit segments) of its UTF-8 bytes, key and IV both
 * the password key, ciphertext as long as the plaintext, in standard Base64.
 */
export function encryption(password: string): string {
  const plain = new TextEncoder().encode(password)
  if (plain.length === 0) return ''
  const key = passwordKeyBytes()
  return bytesToBase64(cfb(key, key.slice()).encrypt(plain))
}

const MIME: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

/**
 * Turns a Base64 picture (optionally a data address) into an address the app can show and save.
 * In the browser that is an object address of the picture's bytes; rejects a text that is no picture.
 */
export async function base64ToPath(base64: string, extension = '.png'): Promise<string> {
  const ext = extension.replace(/^\./, '').toLowerCase()
  const match = /^data:([^;,]+)?;base64,/i.exec(base64)
  const body = match ? base64.slice(match[0].length) : base64
  const type = match?.[1] ?? MIME[ext] ?? 'application/octet-stream'
  const bytes = base64ToBytes(body)
  if (bytes.length === 0) throw new Error('empty picture')
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
  }
  return `data:${type};base64,${bytesToBase64(bytes)}`
}
