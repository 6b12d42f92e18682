// Seals secrets (device passwords) with AES-GCM. The browser's key is generated non-extractable and
// kept in IndexedDB, so script can use it but never read it out.
import type { Platform } from '../platform'

type Keystore = Platform['keystore']

const version = 'k1:'
const ivBytes = 12
const openedLimit = 2048

export class KeystoreError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'KeystoreError'
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined
  const s = atob(text)
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i)
  return bytes
}

/** Sealed text = version prefix + base64 of (12-byte IV, ciphertext with its tag). */
export function aesGcmKeystore(key: () => Promise<CryptoKey>): Keystore {
  const subtle = globalThis.crypto.subtle
  // Every read of the device list opens every password again; a sealed text always opens to the
  // same secret, so the answers are kept (the records in memory hold the secrets anyway).
  const opened = new Map<string, string>()
  return {
    async seal(secret) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes))
      const plain = new TextEncoder().encode(secret)
      const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain))
      const out = new Uint8Array(ivBytes + cipher.length)
      out.set(iv)
      out.set(cipher, ivBytes)
      return version + toBase64(out)
    },
    async open(sealed) {
      const known = opened.get(sealed)
      if (known !== undefined) return known
      const bytes = sealed.startsWith(version) ? fromBase64(sealed.slice(version.length)) : undefined
      // 16 bytes is the tag alone, i.e. an empty secret.
      if (!bytes || bytes.length < ivBytes + 16) throw new KeystoreError('The text is not a sealed secret')
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, ivBytes) },
          await key(),
          bytes.subarray(ivBytes),
        )
        const secret = new TextDecoder('utf-8', { fatal: true }).decode(plain)
        if (opened.size >= openedLimit) opened.delete(opened.keys().next().value!)
        opened.set(sealed, secret)
        return secret
      } catch {
        throw new KeystoreError('The sealed secret cannot be opened with this keystore')
      }
    },
  }
}

const idbName = 'kervo-keystore'
const idbStore = 'keys'
const keyId = 'device-secrets'

function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new KeystoreError('The key store cannot be read'))
  })
}

/** The stored key, or undefined; `fresh` is stored when there is none. */
function keyIn(db: IDBDatabase, fresh?: CryptoKey): Promise<CryptoKey | undefined> {
  const tx = db.transaction(idbStore, fresh ? 'readwrite' : 'readonly')
  const store = tx.objectStore(idbStore)
  return new Promise((resolve, reject) => {
    let found: CryptoKey | undefined
    const get = store.get(keyId)
    get.onerror = () => reject(get.error)
    get.onsuccess = () => {
      found = get.result as CryptoKey | undefined
      if (!found && fresh) {
        store.put(fresh, keyId)
        found = fresh
      }
    }
    tx.oncomplete = () => resolve(found)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new KeystoreError('The key could not be stored'))
  })
}

async function storedKey(): Promise<CryptoKey> {
  const open = indexedDB.open(idbName, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(idbStore)
  const db = await idbRequest(open)
  try {
    // A key is made only when none is stored: making one costs a start more than reading it.
    const existing = await keyIn(db)
    if (existing) return existing
    // Made between the transactions: an IndexedDB transaction ends at the first await not its own.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    const kept = await keyIn(db, fresh)
    if (!kept) throw new KeystoreError('The key could not be stored')
    return kept
  } finally {
    db.close()
  }
}

let webKey: Promise<CryptoKey> | undefined

export function webKeystore(): Keystore {
  return aesGcmKeystore(() => {
    webKey ??= storedKey()
    webKey.catch(() => {
      webKey = undefined
    })
    return webKey
  })
}
