// The browser's sealing, run with Node's webcrypto through the test keystore.
import { describe, expect, it } from 'vitest'
import { nodeKeystore } from '../node/node_keystore'

describe('sealing', () => {
  // Empty text seals to 28 bytes, a 12-byte IV and a 16-byte tag, the shortest text `open`
  // accepts; the third case needs multi-byte UTF-8.
  it.each(['4826', '', 'پسورد ✓', 'x'.repeat(500)])('opens what it sealed: %j', async (secret) => {
    const keystore = nodeKeystore()
    const sealed = await keystore.seal(secret)
    expect(sealed).toMatch(/^k1:[A-Za-z0-9+/]+=*$/)
    // Every string contains the empty string, so for the empty secret the check looks for a NUL,
    // which base64 cannot hold.
    expect(sealed).not.toContain(secret || '\u0000')
    expect(await keystore.open(sealed)).toBe(secret)
  })

  it('seals the same secret differently each time', async () => {
    const keystore = nodeKeystore()
    const [a, b] = await Promise.all([keystore.seal('4826'), keystore.seal('4826')])
    expect(a).not.toBe(b)
  })

  it.each([
    ['plain text', '4826'],
    ['no version', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a version and nothing', 'k1:'],
    ['text that is not base64', 'k1:not base64!'],
    ['too short for an IV and a tag', 'k1:AAAAAAAA'],
  ])('refuses to open %s', async (_, text) => {
    // The last case decodes to 6 bytes, under the 28 needed, so it fails before any decryption.
    await expect(nodeKeystore().open(text)).rejects.toThrow('The text is not a sealed secret')
  })

  it('refuses a sealed text that was changed', async () => {
    const keystore = nodeKeystore()
    const sealed = await keystore.seal('4826')
    const bytes = Buffer.from(sealed.slice(3), 'base64')
    // With a 4-byte secret the tag fills bytes 16 to 31, so this flips one tag bit and leaves the
    // length valid.
    bytes[20] = (bytes[20] ?? 0) ^ 1
    const changed = `k1:${bytes.toString('base64')}`
    await expect(keystore.open(changed)).rejects.toThrow('cannot be opened with this keystore')
  })

  it('refuses a text sealed with another key', async () => {
    const sealed = await nodeKeystore().seal('4826')
    await expect(nodeKeystore().open(sealed)).rejects.toThrow('cannot be opened with this keystore')
  })
})
