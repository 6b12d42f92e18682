// A text brought back by hand (pasted, or shared by any page that can open the share target) is
// shown before it is used: which device it will be applied to, and what it would show there.
import { DialogButton, DialogPanel } from '../accessory'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { previewReport } from '../../core/request_manager/replies'
import type { RequestType } from '../../core/request_manager/request_type'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { alarmStatus, formatTenths, zoneReading } from '../dashboard/dashboard_model'
import { navigator } from '../navigation'
import { fillText } from './channel_texts'

export interface ReplyToConfirm {
  /** The device the text would be applied to, when it is a stored one. */
  fence: ElectricFence | undefined
  address: string
  requestType: RequestType
  /** The command's title, as the exchange dialog shows it. */
  command: string
  text: string
}

/** What a report would show, as label and value pairs; none when the text carries no report. */
export function previewRows(l10n: AppLocalizations, fence: ElectricFence, requestType: RequestType, text: string) {
  const after = previewReport(fence, requestType, text)
  if (!after) return []
  const zones = after.numberOfZones > 1 ? ([1, 2] as const) : ([1] as const)
  const status = alarmStatus(after)
  return [
    ...zones.map((zone) => {
      const z = zoneReading(after, zone)
      return [`${l10n.zone} ${zone}`, `${z.voltage} V · ${l10n.load} ${z.load}%`] as const
    }),
    [l10n.protectionIs, zoneReading(after, 1).protectionOn ? l10n.on : l10n.off] as const,
    [l10n.alarms, status.alarmLines.length ? status.alarmLines.map((k) => l10n[k]).join(', ') : l10n.noAlarm] as const,
    [l10n.battery, `${formatTenths(after.batteryVoltageValue)} V`] as const,
  ]
}

function ConfirmationDialog({
  l10n,
  reply,
  close,
}: {
  l10n: AppLocalizations
  reply: ReplyToConfirm
  close: (use?: boolean) => void
}) {
  const device = reply.fence ? `${reply.fence.name} (${reply.address})` : reply.address
  const rows = reply.fence ? previewRows(l10n, reply.fence, reply.requestType, reply.text) : []
  return (
    <DialogPanel
      title={l10n.useThisText}
      message={fillText(l10n.textWillBeApplied, { device: `\u2068${device}\u2069` })}
      onDismiss={() => close(false)}
      actions={
        <>
          <DialogButton label={l10n.notThisDevice} onClick={() => close(false)} />
          <DialogButton label={l10n.useIt} onClick={() => close(true)} />
        </>
      }
    >
      {rows.length > 0 ? (
        <>
          <p className="kervo-confirm-heading">{l10n.textWouldChange}</p>
          <dl className="kervo-confirm-readings">
            {rows.map(([label, value]) => (
              <div key={label}>
                <dt>
                  <bdi>{label}</bdi>
                </dt>
                <dd>
                  <bdi>{value}</bdi>
                </dd>
              </div>
            ))}
          </dl>
        </>
      ) : (
        <>
          <p className="kervo-confirm-heading">{fillText(l10n.textCarriesNoReadings, { command: reply.command })}</p>
          <pre className="kervo-confirm-text" dir="auto">
            {reply.text}
          </pre>
        </>
      )}
    </DialogPanel>
  )
}

/** Resolves true only on Use; Not this device, back or a tap outside use nothing. */
export async function confirmReply(l10n: AppLocalizations, reply: ReplyToConfirm): Promise<boolean> {
  const use = await navigator.showDialog<boolean>((close) => (
    <ConfirmationDialog l10n={l10n} reply={reply} close={close} />
  ))
  return use === true
}
