// The one place that imports screens. The intro is drawn at start; every other screen loads when it
// is first wanted, and the screens a screen leads to are fetched while the browser is idle.
import { IntroPage } from './intro/intro_page'
import type { Route, RouteTable } from './router'

/**
 * Given to the wizard as `with`, so these are fetched together with it, before it shows, and
 * moving from step to step opens at once. The price is that one step failing to load keeps the
 * wizard from opening as well. The nine routes come from five modules, one of them the wizard's
 * own, so the wait is shorter than the list suggests. Companions are followed recursively: a step
 * that named `wizard` in its own `with` would make the loading call itself without end. The order
 * has no effect, as all loads start together.
 */
const wizardSteps: readonly Route[] = [
  'wizardEnterPhoneNumber',
  'wizardSelectUserType',
  'wizardEnterPassword',
  'wizardEnterNewPassword',
  'wizardVerifyNewPassword',
  'wizardEnterName',
  'wizardWaitingToConfirm',
  'wizardConfirmed',
  'wizardNotConfirmed',
]

/**
 * Given to `deviceSettings` as `next`, so the settings screen shows first and these follow one by
 * one in idle moments. Here the order matters: `protectionSettings` is fetched first and
 * `deviceAbout` last. A page that fails to load is passed over silently and fetched again when it
 * is opened; one opened before its turn is loaded on demand. The inputs, outputs and siren pages
 * are not listed because prefetching does not follow the `next` of a fetched route: they are
 * queued when `ioSettings` itself opens.
 */
const deviceSettingPages: readonly Route[] = [
  'protectionSettings',
  'ioSettings',
  'privacyAndSecuritySettings',
  'batterySettings',
  'scheduleSettings',
  'phoneBook',
  'deviceNotifications',
  'deviceLanguage',
  'deviceAbout',
]

// biome-ignore format: one route a line reads as a table
export const routes: RouteTable = {
  intro: { load: async () => IntroPage, next: ['devicesList', 'permissions'] },
  permissions: { load: () => import('./permissions/permission_manager').then((m) => m.PermissionManagerWidget), next: ['devicesList'] },
  devicesList: { load: () => import('./devices_list/devices_list').then((m) => m.DevicesList), next: ['dashboard', 'wizard', 'appSettings', 'alarmDesk'] },

  wizard: { load: () => import('./add_new_ef_wizard/add_new_ef_wizard').then((m) => m.AddNewEFWizard), with: wizardSteps, next: ['dashboard'] },
  wizardEnterPhoneNumber: { load: () => import('./add_new_ef_wizard/add_new_ef_wizard').then((m) => m.EnterPhoneNumber) },
  wizardSelectUserType: { load: () => import('./add_new_ef_wizard/select_user_type').then((m) => m.SelectUserType) },
  wizardEnterPassword: { load: () => import('./add_new_ef_wizard/password_screens').then((m) => m.EnterPassword) },
  wizardEnterNewPassword: { load: () => import('./add_new_ef_wizard/password_screens').then((m) => m.EnterNewPassword) },
  wizardVerifyNewPassword: { load: () => import('./add_new_ef_wizard/password_screens').then((m) => m.VerifyNewPassword) },
  wizardEnterName: { load: () => import('./add_new_ef_wizard/enter_name').then((m) => m.EnterName) },
  wizardWaitingToConfirm: { load: () => import('./add_new_ef_wizard/result_screens').then((m) => m.WaitingToConfirm) },
  wizardConfirmed: { load: () => import('./add_new_ef_wizard/result_screens').then((m) => m.Confirmed), next: ['dashboard'] },
  wizardNotConfirmed: { load: () => import('./add_new_ef_wizard/result_screens').then((m) => m.NotConfirmed) },

  dashboard: { load: () => import('./dashboard/dashboard').then((m) => m.Dashboard), next: ['deviceSettings', 'history'] },
  deviceSettings: { load: () => import('./electric_fence_setting_pages/electric_fence_settings').then((m) => m.ElectricFenceSetting), next: deviceSettingPages },
  protectionSettings: { load: () => import('./electric_fence_setting_pages/protection_setting').then((m) => m.ProtectionSettingsPage) },
  ioSettings: { load: () => import('./electric_fence_setting_pages/io_setting').then((m) => m.IoSettingsPage), next: ['inputsSettings', 'outputsSettings', 'sirenSettings'] },
  inputsSettings: { load: () => import('./electric_fence_setting_pages/inputs_setting').then((m) => m.InputsSettingsPage) },
  outputsSettings: { load: () => import('./electric_fence_setting_pages/outputs_setting').then((m) => m.OutputsSettingsPage) },
  sirenSettings: { load: () => import('./electric_fence_setting_pages/siren_settings').then((m) => m.SirenSettingsPage) },
  privacyAndSecuritySettings: { load: () => import('./electric_fence_setting_pages/privacy_and_security_setting').then((m) => m.PrivacyAndSecuritySettingsPage) },
  batterySettings: { load: () => import('./electric_fence_setting_pages/battery_setting').then((m) => m.BatterySettingPage) },
  scheduleSettings: { load: () => import('./electric_fence_setting_pages/schedule_page').then((m) => m.SchedulePage) },
  phoneBook: { load: () => import('./electric_fence_setting_pages/phone_book').then((m) => m.PhonebookPage) },
  deviceNotifications: { load: () => import('./electric_fence_setting_pages/notifications_setting').then((m) => m.NotificationsSettingsPage) },
  deviceLanguage: { load: () => import('./electric_fence_setting_pages/device_language_selection').then((m) => m.DeviceLanguageSelectionPage) },
  deviceAbout: { load: () => import('./electric_fence_setting_pages/about').then((m) => m.AboutPage) },
  history: { load: () => import('./history/history_screen').then((m) => m.HistoryScreen), next: ['historyExport', 'report'] },
  alarmDesk: { load: () => import('./alarm_desk/alarm_desk_screen').then((m) => m.AlarmDeskScreen), next: ['history'] },
  report: { load: () => import('./report/report_screen').then((m) => m.ReportScreen) },
  groups: { load: () => import('./groups/groups_page').then((m) => m.GroupsPage) },

  appSettings: { load: () => import('./general_setting_pages/general_setting').then((m) => m.GeneralSetting), next: ['themeSelection', 'languageSelection', 'notifications', 'smsChannel'] },
  themeSelection: { load: () => import('./general_setting_pages/theme_selection').then((m) => m.ThemeSelectionPage) },
  languageSelection: { load: () => import('./general_setting_pages/language_selection').then((m) => m.LanguageSelectionPage) },
  notifications: { load: () => import('./general_setting_pages/notifications_page').then((m) => m.NotificationsPage) },
  smsChannel: { load: () => import('./sms_channel/sms_channel_page').then((m) => m.SmsChannelPage) },
  backup: { load: () => import('./backup/backup_page').then((m) => m.BackupPage) },
  restore: { load: () => import('./backup/restore_page').then((m) => m.RestorePage) },
  historyExport: { load: () => import('./backup/export_page').then((m) => m.ExportPage) },
  deviceImport: { load: () => import('./devices_import/import_page').then((m) => m.ImportPage) },
  guide: { load: () => import('./guide/guide_page').then((m) => m.GuidePage) },
  appAbout: { load: () => import('./app_about/app_about_page').then((m) => m.AppAboutPage) },

  sharedReply: { load: () => import('./sms_channel/shared_reply_page').then((m) => m.SharedReplyPage) },
  storeElsewhere: { load: () => import('./store_elsewhere/store_elsewhere_page').then((m) => m.StoreElsewherePage), next: ['devicesList'] },
  controlsGallery: { load: () => import('./accessory/controls_gallery').then((m) => m.ControlsGallery) },
}
