import { chatbubblesOutline } from 'ionicons/icons'
import type { SmsChannelChoice } from '../../platform/channels'
import { CustomIconTextRow } from '../accessory'
import { useL10n, useListenable } from '../hooks'
import { openRoute } from '../router'
import { channelTexts, modemConnectionText } from './channel_texts'
import './sms_channel.css'

/** The active channel's name, with the modem's state while it cannot send. */
export function activeChannelName(channels: SmsChannelChoice, l10n: ReturnType<typeof useL10n>): string {
  const name = l10n[channelTexts[channels.active].name]
  if (channels.active !== 'modem' || channels.modemState()?.connection === 'ready') return name
  return `${name} · ${modemConnectionText(l10n, channels.modemLink, channels.modemState())}`
}

/** The row of the application settings that opens the SMS channel page. */
export function SmsChannelRow({
  channels,
  iconColor,
  open,
}: {
  channels: SmsChannelChoice
  iconColor: string
  open: (opening: () => Promise<unknown>) => void
}) {
  const l10n = useL10n()
  useListenable(channels)
  return (
    <CustomIconTextRow
      icon={chatbubblesOutline}
      title={l10n.smsChannel}
      subtitle={activeChannelName(channels, l10n)}
      iconColor={iconColor}
      onTap={() =>
        open(() => openRoute('smsChannel', { channels }))
      }
    />
  )
}

/** The line under the devices list's title, so that nobody takes the simulator for a real device. */
export function ActiveChannelLine({ channels }: { channels: SmsChannelChoice }) {
  const l10n = useL10n()
  useListenable(channels)
  return <p className="kervo-devices-channel">{`${l10n.smsChannel}: ${activeChannelName(channels, l10n)}`}</p>
}
