// The secure credential store: passwords of the accounts remembered on this phone, by account
// name. The web keeps each password sealed with AES-GCM under a Web Crypto key that cannot be
// exported, and keeps key and sealed records in IndexedDB; nothing of it goes to local storage,
// so clearing local storage (sign-out) leaves the kept passwords alone. Tests script it with
// FakeCredentials.
import { backend, install, provideDefault } from './registry'
import { log } from './log'

export interface CredentialBackend {
  /** The password kept for the account; '' when none is kept. */
  get(userName: string): Promise<string>
  /** Keeps the password for the account, replacing an older one. */
  set(userName: string, password: string): Promise<void>
  remove(userName: string): Promise<void>
}

declare module './platform' {
  interface PlatformBackends {
    credentials: CredentialBackend
  }
}

export function getCredential(userName: string): Promise<string> {
  return backend('credentials').get(userName)
}

export function saveCredential(userName: string, password: string): Promise<void> {
  return backend('credentials').set(userName, password)
}

export function removeCredential(userName: string): Promise<void> {
  return backend('credentials').remove(userName)
}

// ---- sealing (Web Crypto; runs wherever crypto.subtle does) ----

/** A sealed password: random nonce and AES-GCM ciphertext with its tag. */
export interface SealedRecord {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Where sealed records are kept (IndexedDB in the browser, a map in tests). */
export interface SealedRecordStore {
  read(userName: string): Promise<SealedRecord | undefined>
  write(userName: string, record: SealedRecord): Promise<void>
  delete(userName: string): Promise<void>
}

const utf8 = new TextEncoder()

/** A fresh AES-GCM key that Web Crypto will never hand out as bytes. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/**
 * A credential store over sealed records. The account name is bound to each record as
 * additional data, so a record moved to another name does not open.
 */
export function sealedCredentials(
  records: SealedRecordStore,
  key: () => Promise<CryptoKey>,
): CredentialBackend {
  return {
    async get(userName) {
      const rec = await records.read(userName)
      if (!rec) return ''
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: rec.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(userName) },
          await key(),
          rec.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Sealed under a key that is gone (site data partly cleared): nothing usable is kept.
        log.warn('credential store: a kept password could not be opened')
        return ''
      }
    },
    async set(userName, password) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(userName) },
        await key(),
        utf8.encode(password),
      )
      await records.write(userName, { iv, data })
    },
    remove: (userName) => records.delete(userName),
  }
}

// ---- web: IndexedDB ----

const DB_NAME = 'skyloom-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'sealing'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDB(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(SECRETS)
  }
  return promised(req)
}

function indexedDBCredentials(factory: IDBFactory): CredentialBackend {
  let db: Promise<IDBDatabase> | undefined
  const database = () => (db ??= openDB(factory))
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await database()).transaction(name, mode).objectStore(name)

  let keyPromise: Promise<CryptoKey> | undefined
  const key = () =>
    (keyPromise ??= (async () => {
      const found = (await promised((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined
      if (found) return found
      const made = await newSealingKey()
      // add() fails if another tab stored a key meanwhile; that key is then the one to use.
      try {
        await promised((await store(KEYS, 'readwrite')).add(made, KEY_ID))
        return made
      } catch {
        return (await promised((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey
      }
    })().catch((e: unknown) => {
      keyPromise = undefined
      throw e
    }))

  const records: SealedRecordStore = {
    read: async (n) =>
      (await promised((await store(SECRETS, 'readonly')).get(n))) as SealedRecord | undefined,
    write: async (n, r) => void (await promised((await store(SECRETS, 'readwrite')).put(r, n))),
    delete: async (n) => void (await promised((await store(SECRETS, 'readwrite')).delete(n))),
  }
  return sealedCredentials(records, key)
}

/** Passwords for this run only: used where the browser offers no IndexedDB or Web Crypto. */
export function memoryCredentials(): CredentialBackend {
  const map = new Map<string, string>()
  return {
    get: async (n) => map.get(n) ?? '',
    set: async (n, p) => void map.set(n, p),
    remove: async (n) => void map.delete(n),
  }
}

function webCredentials(): CredentialBackend {
  // Chosen on first use, so a page that never remembers an account never touches IndexedDB.
  let impl: CredentialBackend | undefined
  const real = () => {
    if (impl) return impl
    const factory = globalThis.indexedDB
    if (factory && globalThis.crypto?.subtle) impl = indexedDBCredentials(factory)
    else {
      log.warn('credential store: no IndexedDB or Web Crypto here, passwords are kept for this run only')
      impl = memoryCredentials()
    }
    return impl
  }
  return {
    get: (n) => real().get(n),
    set: (n, p) => real().set(n, p),
    remove: (n) => real().remove(n),
  }
}

provideDefault('credentials', webCredentials())

// ---- tests ----

/** Scripted store: `entries` is what is kept; `fail` makes every call reject. */
export class FakeCredentials implements CredentialBackend {
  entries = new Map<string, string>()
  fail = false
  get(userName: string): Promise<string> {
    return this.fail
      ? Promise.reject(new Error('credential store failed'))
      : Promise.resolve(this.entries.get(userName) ?? '')
  }
  set(userName: string, password: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('credential store failed'))
    this.entries.set(userName, password)
    return Promise.resolve()
  }
  remove(userName: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('credential store failed'))
    this.entries.delete(userName)
    return Promise.resolve()
  }
}

/** Installs a fresh scripted store for the running test. */
export function installFakeCredentials(): FakeCredentials {
  const fake = new FakeCredentials()
  install({ credentials: fake })
  return fake
}
