/*
 * Pins down which country a fresh SelectedCountry settles on and how a region survives being
 * stored as an integer. Cases that need a holder install a node platform with chosen locales and
 * preferences first, since restore and select look the platform up when they are called. Awaiting
 * restore then lets the stored pick, the phone's region and the built-in Iran compete in that
 * order.
 */
import { describe, expect, it } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { countryPreference, packRegion, regionOfLocale, SelectedCountry, unpackRegion } from './countries'
import { countryOf } from './country_list'

/**
 * The lookup restore is given. For a code without a calling code it answers undefined, which is
 * what sends restore on to its next source.
 */
const byIso = (iso: string) => countryOf(AppLocalizationsEn, 'en', iso)

/** A fresh holder on a phone with these locales and, perhaps, a stored pick. */
async function restored(locales: string[], stored?: number) {
  const p = nodePlatform({ preferredLocales: locales })
  // Written before restore runs, which reads the preference only once per holder.
  if (stored !== undefined) p.prefs.set(countryPreference, stored)
  installPlatform(p)
  const selected = new SelectedCountry()
  await selected.restore(byIso)
  return { selected, p }
}

describe('the country the number field starts with', () => {
  // The rejected picks fail at different steps: 'ZZ' unpacks as two good letters but countryOf has
  // no calling code for it, while -5 unpacks to characters outside A-Z, so unpackRegion already
  // gives undefined. 'es-419' does name a region, 419, which no calling code belongs to.
  it.each([
    ['the last one picked', ['en-GB'], packRegion('TR'), 'TR', '+90'],
    ["else the phone's region", ['en-GB'], undefined, 'GB', '+44'],
    ['a region in any language', ['ar-SA', 'en-US'], undefined, 'SA', '+966'],
    ['a stored pick no country has gives way to the region', ['tr-TR'], packRegion('ZZ'), 'TR', '+90'],
    ['a damaged stored pick too', ['tr-TR'], -5, 'TR', '+90'],
    // Only the first language counts: its region is where the phone is set.
    ['a language without a region keeps Iran', ['fa', 'en-US'], undefined, 'IR', '+98'],
    ['a region with no calling code keeps Iran', ['es-419'], undefined, 'IR', '+98'],
    ['no language at all keeps Iran', [], undefined, 'IR', '+98'],
  ])('%s', async (_name, locales, stored, isoCode, callingCode) => {
    const { selected } = await restored(locales, stored)
    expect(selected.value).toMatchObject({ isoCode, callingCode })
  })

  it('a pick is kept in the preferences and wins over a restore still reading them', async () => {
    const p = nodePlatform({ preferredLocales: ['en-GB'] })
    installPlatform(p)
    const selected = new SelectedCountry()
    // Not awaited on purpose: the preference read is still pending when select runs on the next
    // line and sets its picked flag, so the later restore step returns without touching the value.
    const restoring = selected.restore(byIso)
    selected.select(byIso('SA')!)
    await restoring
    expect(selected.value.isoCode).toBe('SA')
    // select starts its write without handing back the promise, so the test yields once before it
    // looks at the preference.
    await Promise.resolve()
    expect(unpackRegion(p.prefs.get(countryPreference))).toBe('SA')

    // The next start of the app begins there.
    const next = new SelectedCountry()
    // A new holder is needed because restore keeps its first promise and would not read again. The
    // locale here is en-GB, so SA can only come from the stored pick.
    await next.restore(byIso)
    expect(next.value.isoCode).toBe('SA')
  })

  // Script subtags are skipped, so zh-Hant-TW gives TW. Text that is no tag makes Intl.Locale
  // throw, which regionOfLocale turns into undefined.
  it.each([
    ['en-GB', 'GB'],
    ['tr-TR', 'TR'],
    ['zh-Hant-TW', 'TW'],
    ['fa', undefined],
    ['', undefined],
    ['not a tag!', undefined],
  ])('%j has the region %s', (tag, region) => {
    expect(regionOfLocale(tag)).toBe(region)
  })

  // Two letters share one integer, first letter times 256 plus the second: AZ is 65 * 256 + 90 =
  // 16730, and division and remainder by 256 give 65 and 90 back.
  it.each(['AZ', 'IR', 'IQ', 'TR', 'GB'])('%s is kept as a number and read back', (iso) => {
    expect(unpackRegion(packRegion(iso))).toBe(iso)
  })
})
