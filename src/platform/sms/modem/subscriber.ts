// Whether an address the network gives names the subscriber the app wrote to.
//
// The app writes to "+<calling code><national number>". The network may give that subscriber back in
// full ("+98…", "0098…", or the same digits without the "+"), or in national form: then its digits,
// after one leading trunk "0" is dropped, must be the national number exactly. The national number is
// what follows the calling code, for the calling codes the app offers; for any other code only the
// full forms match. Anything that is not digits (an alphanumeric sender) is nobody's number.
import { countryTable } from '../../../core/format/countries'

const NUMBER = /^\+?\d+$/
const compact = (address: string): string => address.replace(/[\s\-().]/g, '')

/** The digits after "+" or "00"; undefined when the number is not written in international form. */
function internationalDigits(n: string): string | undefined {
  if (n.startsWith('+')) return n.slice(1)
  if (n.startsWith('00')) return n.slice(2)
  return undefined
}

/** The national number in the digits of an international one, when its calling code is known. */
export function nationalNumber(international: string): string | undefined {
  const digits = internationalDigits(compact(international)) ?? ''
  const row = countryTable.find((c) => digits.startsWith(c.callingCode.slice(1)))
  const national = row ? digits.slice(row.callingCode.length - 1) : ''
  return national === '' ? undefined : national
}

const withoutTrunk = (n: string): string => n.replace(/^0/, '')

export function sameSubscriber(a: string, b: string): boolean {
  const x = compact(a)
  const y = compact(b)
  if (!NUMBER.test(x) || !NUMBER.test(y)) return false
  const ix = internationalDigits(x)
  const iy = internationalDigits(y)
  if (ix === '' || iy === '') return false
  if (ix !== undefined && iy !== undefined) return ix === iy
  if (ix === undefined && iy === undefined) return x === y || withoutTrunk(x) === withoutTrunk(y)
  const [full, other] = ix !== undefined ? [x, y] : [y, x]
  if (other === internationalDigits(full)) return true
  return nationalNumber(full) === withoutTrunk(other)
}
