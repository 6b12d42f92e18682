/*
 * Checks that parsing turns any JSON value into either a list of valid packages or the unlisted
 * outcome, and that loading keeps a fetched list but drops a failed result. The parser cases work
 * on plain values. The loader cases stub the global fetch and import the module anew, because the
 * kept promise lives in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseLicenceList } from './licence_list'

const react = { name: 'react', version: '19.3.1', licence: 'MIT', text: 'MIT License' }
const bare = { name: 'bare', version: '1.0.0', licence: 'ISC' }

describe('parseLicenceList', () => {
  it.each([
    ['a list', { packages: [react, bare] }, [react, bare]],
    ['an empty text as none', { packages: [{ ...bare, text: '  ' }] }, [bare]],
    ['a text that is no string as none', { packages: [{ ...bare, text: 7 }] }, [bare]],
    [
      'entries that are no package left out',
      {
        packages: [null, 3, 'react', { ...react, name: '' }, { ...react, version: 1 }, { name: 'x' }, react],
      },
      [react],
    ],
  ])('reads %s', (_, json, packages) => {
    expect(parseLicenceList(json)).toEqual({ kind: 'listed', packages })
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a page', '<!doctype html>'],
    ['no list', { licences: [react] }],
    ['a list that is no array', { packages: { react } }],
    ['an empty list', { packages: [] }],
    ['only broken entries', { packages: [{}, [], null] }],
  ])('finds no list in %s', (_, json) => {
    expect(parseLicenceList(json)).toEqual({ kind: 'unlisted' })
  })
})

describe('loadLicenceList', () => {
  // Each case starts without a list kept from the one before.
  const fresh = async () => {
    // Empties the module registry, so the import below evaluates the module again with no promise
    // kept; a list loaded in one case would otherwise answer the next without a fetch.
    vi.resetModules()
    return (await import('./licence_list')).loadLicenceList
  }
  afterEach(() => vi.unstubAllGlobals())
  // A function rather than one shared object, because the body of a Response can be read only
  // once.
  const listed = () => new Response(JSON.stringify({ packages: [react] }), { status: 200 })

  it.each([
    ['a missing file', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['the page instead of the file', () => Promise.resolve(new Response('<!doctype html><html></html>'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives no list for %s, and asks again next time', async (_, failing) => {
    const load = await fresh()
    // The first call fails and the second brings a list, which tells a retry from a kept failure:
    // had the first outcome been kept, the second load would be unlisted too.
    const fetch = vi.fn(failing).mockImplementationOnce(failing).mockResolvedValueOnce(listed())
    vi.stubGlobal('fetch', fetch)
    await expect(load('/licences.json')).resolves.toEqual({ kind: 'unlisted' })
    await expect(load('/licences.json')).resolves.toEqual({ kind: 'listed', packages: [react] })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('fetches a list once', async () => {
    const load = await fresh()
    const fetch = vi.fn(() => Promise.resolve(listed()))
    vi.stubGlobal('fetch', fetch)
    await load('/licences.json')
    await expect(load('/licences.json')).resolves.toEqual({ kind: 'listed', packages: [react] })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
