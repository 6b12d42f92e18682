// Node tests read any language's table at once, as a screen does once its language is loaded.
import { vi } from 'vitest'
import { loadAppLocalizations, supportedLocales } from './gen_l10n/app_localizations'

await Promise.all(supportedLocales.map((l) => loadAppLocalizations(l)))

// A run of the date cases (scripts/dates.mjs) starts every test's clock there; it then runs on. A test
// that sets its own clock replaces this one.
const now = process.env.KERVO_TEST_NOW
if (now) vi.useFakeTimers({ now: new Date(now), toFake: ['Date'], shouldAdvanceTime: true })
