// Node tests read any language's table at once, as a screen does once its language is loaded.
import { loadAppLocalizations, supportedLocales } from './gen_l10n/app_localizations'

await Promise.all(supportedLocales.map((l) => loadAppLocalizations(l)))
