/*
 * Draws the page of the active device: its picture, name and identity rows, with buttons to
 * refresh, edit, restart, factory-reset and request support. Two tables drive it, one turning the
 * record into row texts and one pairing each button with its request. A press passes through a
 * confirmation where the action asks for one, then sends the request, and a refusal is reported
 * under that action's title. The page keeps no copy of the record: it reads the active device at
 * each render.
 */
import { IonButton, IonContent } from '@ionic/react'
import { helpBuoyOutline, powerOutline, refresh, refreshCircleOutline } from 'ionicons/icons'
import devicePicture from '../../../assets/images/icons8-electric-fence-96.png'
import type { ElectricFence } from '../../core/electric_fence'
import { formatDeviceUpTime } from '../../core/format/device_up_time'
import { gsmSignalBars } from '../../core/format/gsm_signal'
import { notAvailable, SignalStrength, signalNumber } from '../../core/format/signal_strength'
import { languageProvider } from '../../core/language_provider'
import {
  aboutDeviceRequest,
  type CommandContext,
  type CommandResult,
  resetFactoryRequest,
  resetRequest,
  supportRequest,
} from '../../core/request_manager/commands'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { CustomDividerFull, DialogButton, DialogPanel } from '../accessory'
import { useCommandContext } from '../command_context'
import { controlNamesOf } from '../devices_list/control_names'
import { useL10n, useListenable } from '../hooks'
import { useActiveDevice } from '../store_hooks'
import { navigator } from '../navigation'
import { TitleBar } from '../title_bar'
import { withRefusalNote } from './page_parts'
import { ApplyButton } from './settings_title_bar'
import './about.css'
import { Icon } from '../accessory/icon'

/**
 * The value function must accept an undefined fence, since the page is also drawn without an
 * active device. The label picks the localized text, serves as the row's React key, and is
 * compared with 'signalStrength' to place the bars.
 */
type InfoRow = readonly [
  label: TextKey,
  value: (fence: ElectricFence | undefined, l10n: AppLocalizations) => string,
]
/**
 * The field is fixed when the table is built, the fence given at each render:
 * text('imei')(undefined) yields notAvailable. Only a missing field is replaced; an empty string
 * is shown as it is.
 */
const text =
  (
    field:
      | 'serialNumber'
      | 'hardwareVersion'
      | 'firmwareVersion'
      | 'imei'
      | 'simCardOperator'
      | 'serviceOperator',
  ) =>
  (fence: ElectricFence | undefined): string =>
    fence?.[field] ?? notAvailable

/**
 * Rows appear in this order, and a label may occur only once because it is the key. The up time is
 * tested against undefined, so that 0 is still formatted as a time.
 */
const infoRows: readonly InfoRow[] = [
  ['serialNumber', text('serialNumber')],
  ['hardwareVersion', text('hardwareVersion')],
  ['firmwareVersion', text('firmwareVersion')],
  ['imei', text('imei')],
  ['simCardOperator', text('simCardOperator')],
  ['serviceOperator', text('serviceOperator')],
  [
    'signalStrength',
    (f, l10n) => SignalStrength.getFormattedSignalStrength(f?.signalStrength ?? notAvailable, l10n),
  ],
  [
    'deviceUpTime',
    (f, l10n) => (f?.deviceUpTime === undefined ? notAvailable : formatDeviceUpTime(l10n, f.deviceUpTime)),
  ],
]

interface DeviceAction {
  /**
   * Labels the button, titles the confirmation and names its destructive button; also the list
   * key, so no two actions may share it.
   */
  text: TextKey
  icon: string
  /** The exchange's title, for the note when the device refuses. */
  titleKey: TextKey
  /**
   * Called only after a required confirmation, because the call itself produces the exchange.
   */
  run: (ctx: CommandContext) => CommandResult
  /** Asked before sending, with this text saying what is lost: the command cannot be undone. */
  confirm?: TextKey
}

/**
 * Shown in this order, with a divider before each but the first. Only the factory reset has a
 * confirm text; restart and support go out at the first press.
 */
const actions: readonly DeviceAction[] = [
  { text: 'restartDevice', icon: powerOutline, titleKey: 'reset', run: resetRequest },
  {
    text: 'factoryReset',
    icon: refreshCircleOutline,
    titleKey: 'factoryReset',
    run: resetFactoryRequest,
    confirm: 'factoryResetWarning',
  },
  { text: 'support', icon: helpBuoyOutline, titleKey: 'support', run: supportRequest },
]

/** Asks before an action that cannot be undone; the harmless choice comes first. */
function confirmAction(
  l10n: AppLocalizations,
  action: DeviceAction,
  message: TextKey,
): Promise<boolean | undefined> {
  // Resolves to true only through the destructive button. Cancel and dismissal both close with
  // false, and the caller treats undefined as a refusal too.
  return navigator.showDialog<boolean>((close) => (
    <DialogPanel
      title={l10n[action.text]}
      message={l10n[message]}
      onDismiss={() => close(false)}
      actions={
        <>
          <DialogButton label={l10n.cancel} onClick={() => close(false)} />
          <DialogButton label={l10n[action.text]} tone="destructive" onClick={() => close(true)} />
        </>
      }
    />
  ))
}

/** The identity of the active energizer, and restart, factory reset and support. */
export function AboutPage() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  // Undefined without an active device; the rows and the name then fall back to notAvailable.
  const fence = useActiveDevice()
  // Named like every icon-only refresh button of the app.
  const refreshName = controlNamesOf(useListenable(languageProvider).locale).refresh
  // What a reply gives reaches the page through the store.
  const onRefresh = async () => void (await withRefusalNote(l10n, 'aboutDevice', aboutDeviceRequest(ctx)))
  const onAction = async (action: DeviceAction) => {
    // An action without a confirm text skips the dialog. Anything but true ends here, before run
    // is called, so nothing has been sent.
    if (action.confirm && !(await confirmAction(l10n, action, action.confirm))) return
    await withRefusalNote(l10n, action.titleKey, action.run(ctx))
  }

  // The name falls back with ||, so an empty name shows notAvailable as well, unlike the rows. The
  // edit dialog's module is imported on press, which keeps it out of the page's own load.
  return (
    <>
      <TitleBar
        title={l10n.aboutDevice}
        actions={
          <>
            <IonButton aria-label={refreshName} title={refreshName} onClick={() => void onRefresh()}>
              <Icon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            <ApplyButton />
          </>
        }
      />
      <IonContent>
        <main className="kervo-about">
          <img className="kervo-about-picture" src={devicePicture} width={96} height={96} alt="" />
          <h2 className="kervo-about-name">{fence?.name || notAvailable}</h2>
          <button
            type="button"
            className="kervo-about-edit kervo-button kervo-button-primary kervo-button-compact kervo-focusable"
            onClick={() =>
              void import('./edit_device').then(({ editDevice }) => editDevice(ctx))
            }
          >
            {l10n.edit}
          </button>
          <dl className="kervo-about-info">
            {infoRows.map(([label, value]) => (
              <div key={label}>
                <dt>{l10n[label]}</dt>
                {/* The signal's word follows the page; its level is isolated left to right. */}
                <dd dir={label === 'signalStrength' ? undefined : 'ltr'}>
                  {label === 'signalStrength' && <SignalBars text={fence?.signalStrength} />}
                  {value(fence, l10n)}
                </dd>
              </div>
            ))}
          </dl>
          <ul className="kervo-about-actions">
            {actions.map((action, i) => (
              <li key={action.text}>
                {i > 0 && <CustomDividerFull />}
                <button
                  type="button"
                  className="kervo-menu-row kervo-about-action kervo-plain-button kervo-focusable"
                  onClick={() => void onAction(action)}
                >
                  <Icon icon={action.icon} aria-hidden="true" />
                  {l10n[action.text]}
                </button>
              </li>
            ))}
          </ul>
        </main>
      </IonContent>
    </>
  )
}

/** Three bars, as many lit as the signal is strong; none without a measurement. */
function SignalBars({ text }: { text: string | undefined }) {
  // A missing text, or one that gives no number, ends as undefined and so as zero bars.
  const n = text === undefined ? undefined : signalNumber(text)
  const bars = n === undefined ? 0 : gsmSignalBars(n)
  // Without a lit bar the whole drawing is left out, so three unlit bars are never shown.
  if (bars === 0) return null
  // Bar b starts at x = 6b and grows by 5 while its top rises by 5, so all stand on y = 14: bar 0
  // spans 10 to 14, bar 2 spans 0 to 14. With bars = 2, bars 0 and 1 get the data-on attribute;
  // undefined leaves it off bar 2.
  return (
    <svg className="kervo-signal-bars" viewBox="0 0 16 14" aria-hidden="true" focusable="false">
      {[0, 1, 2].map((b) => (
        <rect
          key={b}
          x={b * 6}
          y={10 - b * 5}
          width="4"
          height={4 + b * 5}
          data-on={b < bars ? '' : undefined}
        />
      ))}
    </svg>
  )
}
