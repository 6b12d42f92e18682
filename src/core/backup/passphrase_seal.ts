// Device passwords in a backup are sealed under a passphrase the user chooses, never under this
// phone's own key: the file must open on another phone, and only for someone who knows the phrase.

export const kdfName = 'PBKDF2-SHA-256'
export const cipherName = 'AES-GCM'
/** OWASP's current figure for PBKDF2-HMAC-SHA-256. */
export const passphraseIterations = 600_000
export const saltBytes = 16
export const ivBytes = 12
/** The GCM tag alone: a sealed text is never shorter. */
export const tagBytes = 16
export const minimumPassphraseLength = 8

/** Iteration counts a file may name: fewer is too weak to trust, more would hold the phone for minutes. */
export const iterationRange = { min: 100_000, max: 10_000_000 } as const

export interface SealedText {
  readonly iv: string
  readonly data: string
}

type Bytes = Uint8Array<ArrayBuffer>

const subtle = () => globalThis.crypto.subtle
const utf8 = (text: string): Bytes => new TextEncoder().encode(text) as Bytes

export function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/** Strict: only canonical, padded base64 (what `toBase64` writes) is read. */
export function fromBase64(text: string): Bytes | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined
  const s = atob(text)
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i)
  return toBase64(bytes) === text ? bytes : undefined
}

export const randomBytes = (n: number): Bytes => globalThis.crypto.getRandomValues(new Uint8Array(n))

/** The same phrase typed on two keyboards may come as different code points; NFC makes them one. */
export const normalizePassphrase = (passphrase: string): string => passphrase.normalize('NFC')

export const passphraseLongEnough = (passphrase: string): boolean =>
  [...normalizePassphrase(passphrase)].length >= minimumPassphraseLength

export async function deriveKey(passphrase: string, salt: Bytes, iterations: number): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', utf8(normalizePassphrase(passphrase)), 'PBKDF2', false, [
    'deriveKey',
  ])
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  )
}

/**
 * `context` is bound to the text as additional data: a password moved to another device's entry
 * no longer opens.
 */
export async function sealText(key: CryptoKey, secret: string, context: string): Promise<SealedText> {
  const iv = randomBytes(ivBytes)
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(context) },
    key,
    utf8(secret),
  )
  return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
}

/** Rejects when the key, the context or a single bit of the text is not what it was sealed with. */
export async function openText(
  key: CryptoKey,
  sealed: { iv: Bytes; data: Bytes },
  context: string,
): Promise<string> {
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(context) },
    key,
    sealed.data,
  )
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}
