// The Base64 helpers shared by the request layer and the push channel, apart from the password
// encryption: the cipher is not fetched with the first screens.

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
