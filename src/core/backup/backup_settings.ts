// The application settings a backup carries, by name rather than by the stored index, so that a
// file still means the same if the stored order ever changes.
import { platform } from '../../platform/platform'
import {
  type SmsChannelId,
  smsChannelIds,
  smsChannelPreference,
  storedIndexOf,
  storedSmsChannel,
} from '../../platform/sms/sms_channel'
import {
  GeneralSettingsManager,
  generalSettingsManager,
  LanguageSetting,
  ThemeSetting,
} from '../general_setting_manager'
import {
  HistorySettings,
  historySettings,
  retentionDayChoices,
  silentDayChoices,
} from '../history/history_settings'
import { languageProvider } from '../language_provider'
import { themeManager } from '../theme_manager'
import type { Json, JsonAt } from './json_reader'

export interface BackupSettings {
  readonly theme: ThemeSetting
  readonly language: LanguageSetting
  readonly silentDays: number
  readonly retentionDays: number
  readonly alarmNotifications: boolean
  readonly smsChannel: SmsChannelId
}

const members = <T extends string>(list: readonly T[]) =>
  Object.fromEntries(list.map((m) => [m, true])) as Record<T, true>
const dayChoices = (at: JsonAt, v: Json, choices: readonly number[]): number => {
  const days = at.integer(v)
  if (!choices.includes(days)) at.fail('not a known value')
  return days
}

/** What is stored now, read from the preferences rather than from the screens' copies. */
export async function currentSettings(): Promise<BackupSettings> {
  const general = new GeneralSettingsManager()
  const history = new HistorySettings()
  await Promise.all([general.loadSettings(), history.load()])
  const channel = await platform().preferences.getInt(smsChannelPreference)
  return {
    theme: general.theme,
    language: general.language,
    silentDays: history.silentDays,
    retentionDays: history.retentionDays,
    alarmNotifications: history.alarmNotifications,
    // The stored choice as it is, even one this browser cannot use: another may.
    smsChannel: storedSmsChannel(channel, smsChannelIds),
  }
}

export function settingsFromJson(at: JsonAt, v: Json): BackupSettings {
  const o = at.object(v, [
    'theme',
    'language',
    'silentDays',
    'retentionDays',
    'alarmNotifications',
    'smsChannel',
  ])
  return {
    theme: at.in('theme').member(o.theme, members(ThemeSetting)),
    language: at.in('language').member(o.language, members(LanguageSetting)),
    silentDays: dayChoices(at.in('silentDays'), o.silentDays, silentDayChoices),
    retentionDays: dayChoices(at.in('retentionDays'), o.retentionDays, retentionDayChoices),
    alarmNotifications: at.in('alarmNotifications').boolean(o.alarmNotifications),
    smsChannel: at.in('smsChannel').member(o.smsChannel, members(smsChannelIds)),
  }
}

/**
 * Stores the settings and applies those the core draws with (theme, language, history). The SMS
 * channel is stored here; the screen switches the running channel, which lives in the web adapters.
 */
export async function applySettings(s: BackupSettings): Promise<void> {
  generalSettingsManager.theme = s.theme
  generalSettingsManager.language = s.language
  await generalSettingsManager.saveSettings()
  await historySettings.set({
    silentDays: s.silentDays,
    retentionDays: s.retentionDays,
    alarmNotifications: s.alarmNotifications,
  })
  await platform().preferences.setInt(smsChannelPreference, storedIndexOf(s.smsChannel))
  themeManager.loadTheme(s.theme)
  void languageProvider.changeLanguage(generalSettingsManager.getLocale())
}
