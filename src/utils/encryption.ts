// Password encryption and the Base64 helpers shared by the request layer and the push channel.
import { cfb } from '@noble/ciphers/aes.js'
import { settings } from '@/config'

const BYTES_PER_CHUNK = 0x8000

/** Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += BYTES_PER_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BYTES_PER_CHUNK))
  }
  return btoa(binary)
}

/** Bytes of a standard Base64 text; throws on a text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('not a Base64 text')
  }
  const binary = atob(clean)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** UTF-8 text held in a Base64 text (the Payload of pushed device messages). */
export function base64ToText(text: string): string {
  return new TextDecoder().decode(base64ToBytes(text))
}

/** Base64 of the UTF-8 bytes of a text. */
export function textToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
}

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
