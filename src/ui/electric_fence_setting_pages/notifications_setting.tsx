import { volumeHighOutline } from 'ionicons/icons'
import { useL10n } from '../hooks'
import {
  bellPlusIcon,
  clockArrowIcon,
  messageStarIcon,
  type PageSwitchRow,
  SwitchRows,
} from './page_parts'
import { type PageProps, SettingsGroup, SettingsScreen } from './settings_parts'

const hardwareRows: readonly PageSwitchRow[] = [
  { label: 'sirenActionOnRemoteCommand', icon: bellPlusIcon, stem: 'SirenActionOnRemoteCommand' },
  { label: 'sendReminderNotice', icon: clockArrowIcon, stem: 'SendReminderNoticeMessages' },
  { label: 'resendMessagesToOwner', icon: messageStarIcon, stem: 'ResendReceivedMessagesToOwner' },
]

// The app plays no sound of its own yet: the switch starts off and keeps no choice.
const softwareRows: readonly PageSwitchRow[] = [
  { label: 'playSound', icon: volumeHighOutline, shown: () => false },
]

/** The device's own messaging: siren on remote command, reminder notices, messages resent to the owner. */
export function NotificationsSettingsPage() {
  const l10n = useL10n()
  return (
    <SettingsScreen title={l10n.notifications}>{(page) => <NotificationsBody page={page} />}</SettingsScreen>
  )
}

function NotificationsBody({ page }: { page: PageProps }) {
  const { l10n } = page
  return (
    <>
      <SettingsGroup heading={l10n.hardware}>
        <SwitchRows rows={hardwareRows} page={page} />
      </SettingsGroup>
      <SettingsGroup heading={l10n.software}>
        <SwitchRows rows={softwareRows} page={page} />
      </SettingsGroup>
    </>
  )
}
