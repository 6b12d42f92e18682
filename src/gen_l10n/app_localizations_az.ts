import type { AppLocalizations } from './app_localizations'
import { AppLocalizationsEn } from './app_localizations_en'

// Keys left out here carry the English text.
const own = {} satisfies Partial<AppLocalizations>

export const AppLocalizationsAz: AppLocalizations = Object.freeze({ ...AppLocalizationsEn, ...own })
