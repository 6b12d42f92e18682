// The password every energizer leaves the factory with: an application setting of four digits,
// kept in the preferences as an integer, so "0482" is stored as 482 and read back padded.
import { platform } from '../platform/platform'

const key = 'factoryDefaultPassword'
export const defaultFactoryPassword = '4826'

const fourDigits = /^\d{4}$/

/** The stored factory password; the default when none is stored or what is stored is not four digits. */
export async function readFactoryDefaultPassword(): Promise<string> {
  let stored: number | undefined
  try {
    stored = await platform().preferences.getInt(key)
  } catch {
    return defaultFactoryPassword
  }
  if (stored === undefined || !Number.isInteger(stored) || stored < 0 || stored > 9999)
    return defaultFactoryPassword
  return String(stored).padStart(4, '0')
}

/** Stores a new factory password; refuses (false) anything but four decimal digits. */
export async function writeFactoryDefaultPassword(password: string): Promise<boolean> {
  if (!fourDigits.test(password)) return false
  await platform().preferences.setInt(key, Number(password))
  return true
}
