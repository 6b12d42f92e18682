// The licences of the packages the app ships, from the list the build writes next to the page.
// A copy that was not built (the development server, unit tests) has no list.

/** One entry of the list; the build's licence plugin writes it. */
export interface PackageLicence {
  readonly name: string
  readonly version: string
  /** As the package names it (an SPDX expression as a rule), or 'UNKNOWN'. */
  readonly licence: string
  /** Absent when the package carries no licence file. */
  readonly text?: string
}

export type LicenceList =
  { readonly kind: 'listed'; readonly packages: readonly PackageLicence[] } | { readonly kind: 'unlisted' }

const isText = (v: unknown): v is string => typeof v === 'string'

/** The list in a fetched file; entries that are not a package's licence are left out. */
export function parseLicenceList(json: unknown): LicenceList {
  const packages = (json as { packages?: unknown } | null)?.packages
  if (!Array.isArray(packages)) return { kind: 'unlisted' }
  const valid = packages.flatMap((p: unknown): PackageLicence[] => {
    if (typeof p !== 'object' || p === null) return []
    const { name, version, licence, text } = p as Record<string, unknown>
    if (!isText(name) || name === '' || !isText(version) || !isText(licence)) return []
    return [
      isText(text) && text.trim() !== '' ? { name, version, licence, text } : { name, version, licence },
    ]
  })
  return valid.length > 0 ? { kind: 'listed', packages: valid } : { kind: 'unlisted' }
}

let loaded: Promise<LicenceList> | undefined

/** Fetches the list once; a failed fetch is tried again next time. */
export function loadLicenceList(url = `${import.meta.env.BASE_URL}licences.json`): Promise<LicenceList> {
  loaded ??= fetch(url)
    // Without the file, a development server answers with the page itself, which is no JSON.
    .then(async (r) => (r.ok ? parseLicenceList(await r.json()) : ({ kind: 'unlisted' } as const)))
    .catch(() => ({ kind: 'unlisted' }) as const)
    .then((list) => {
      if (list.kind === 'unlisted') loaded = undefined
      return list
    })
  return loaded
}
