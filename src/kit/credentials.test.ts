/*
 * Runs the sealed store over an in-memory record map, with real Web Crypto doing the sealing. Each
 * case stores through `set`, then reads through `get` or looks straight into the map. A record
 * that cannot be opened reads as '', just like a missing one.
 */
import { describe, expect, it } from 'vitest'
import { newSealingKey, sealedCredentials, type SealedRecord, type SealedRecordStore } from './credentials'

function mapStore(): SealedRecordStore & { map: Map<string, SealedRecord> } {
  const map = new Map<string, SealedRecord>()
  return {
    map,
    read: async (n) => map.get(n),
    write: async (n, r) => void map.set(n, r),
    delete: async (n) => void map.delete(n),
  }
}

describe('sealed credential store', () => {
  it('keeps passwords sealed under a key that cannot be exported', async () => {
    const key = await newSealingKey()
    const records = mapStore()
    const store = sealedCredentials(records, async () => key)
    await store.set('13800000000', 'Demo1234密码')
    expect(await store.get('13800000000')).toBe('Demo1234密码')
    expect(await store.get('someone-else')).toBe('')
    // Decoding replaces invalid bytes instead of throwing, so ciphertext can be searched as text.
    const bytes = new Uint8Array(records.map.get('13800000000')!.data)
    expect(new TextDecoder().decode(bytes)).not.toContain('Demo1234')
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('a record does not open under another name or another key', async () => {
    const records = mapStore()
    const store = sealedCredentials(records, newSealingKeyOnce())
    await store.set('a@b.cn', 'Secret123')
    // The key is the same here; only the account name bound as additional data differs, which is
    // enough to fail decryption.
    records.map.set('c@d.cn', records.map.get('a@b.cn')!)
    expect(await store.get('c@d.cn')).toBe('')
    // This source makes a new key per call, so `get` never holds the sealing key.
    const other = sealedCredentials(records, async () => newSealingKey())
    expect(await other.get('a@b.cn')).toBe('')
  })

  it('each sealing uses a fresh nonce; replacing and removing work by name', async () => {
    const records = mapStore()
    const store = sealedCredentials(records, newSealingKeyOnce())
    await store.set('a@b.cn', 'Secret123')
    const first = records.map.get('a@b.cn')!.iv
    await store.set('a@b.cn', 'Secret123')
    expect(records.map.get('a@b.cn')!.iv).not.toEqual(first)
    await store.set('a@b.cn', 'Newer456x')
    expect(await store.get('a@b.cn')).toBe('Newer456x')
    await store.remove('a@b.cn')
    expect(await store.get('a@b.cn')).toBe('')
  })
})

/**
 * Memoised because `set` and `get` each ask for the key; a second key would make every read ''.
 */
function newSealingKeyOnce(): () => Promise<CryptoKey> {
  let k: Promise<CryptoKey> | undefined
  return () => (k ??= newSealingKey())
}
