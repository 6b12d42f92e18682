// The browser's sealing through Node's webcrypto, with a key that lives as long as the keystore:
// each test platform seals with its own key.
import { webcrypto } from 'node:crypto'
import type { Platform } from '../platform'
import { aesGcmKeystore } from '../web/web_keystore'

export function nodeKeystore(): Platform['keystore'] {
  let key: Promise<CryptoKey> | undefined
  return aesGcmKeystore(() => {
    key ??= webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>
    return key
  })
}
