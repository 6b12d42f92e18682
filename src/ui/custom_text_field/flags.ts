// Flag pictures (4:3) of the offered countries, by ISO 3166 code. Only these three are bundled.
import az from 'flag-icons/flags/4x3/az.svg'
import iq from 'flag-icons/flags/4x3/iq.svg'
import ir from 'flag-icons/flags/4x3/ir.svg'

const flags: Readonly<Record<string, string>> = { AZ: az, IR: ir, IQ: iq }

/** The flag picture of a country, or undefined for one that is not offered. */
export function flagOf(isoCode: string): string | undefined {
  return flags[isoCode.toUpperCase()]
}
