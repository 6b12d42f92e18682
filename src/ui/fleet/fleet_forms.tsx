// The change a fleet run sends, chosen once: a phone-book number for a slot, a number to delete, or a
// few settings taken from the settings pages, each with the pages' own limits.
import { type FormEvent, type ReactNode, useId, useState } from 'react'
import type { FleetSettingChange, FleetStep } from '../../core/fleet/fleet_steps'
import { formatInteger, latinDigits } from '../../core/format/digits'
import type { NumericSetterName, OnOffStem } from '../../core/electric_fence/setting_table'
import { PHONE_BOOK_SLOTS } from '../../core/request_manager/replies'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import {
  CustomToggleButtonH2,
  DialogButton,
  DialogPanel,
  IncrementDecrementWidget,
  IsAdminUserCheckBox,
  IsInCallListCheckBox,
} from '../accessory'
import { languageProvider } from '../../core/language_provider'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import { fillText } from '../sms_channel/channel_texts'

/** The number as the device stores it: "+" and digits; undefined when it is not a whole international number. */
export function fleetNumberOf(text: string): string | undefined {
  // Digits are brought to Latin form first, since the pattern below should see only 0 to 9. Then
  // spaces, hyphens, brackets and dots go, together with the invisible direction marks that text
  // pasted from a right-to-left page can carry. "+12 (345) 678" becomes "+12345678".
  const number = latinDigits(text).replace(/[\s\-().\u200e\u200f\u2066-\u2069]/g, '')
  // The plus sign is required and 6 to 15 digits must follow: "+12345678" passes, "12345678" lacks
  // the plus and "+12345" has one digit too few. The anchors make a stray letter fail the whole
  // text instead of being dropped.
  return /^\+\d{6,15}$/.test(number) ? number : undefined
}

/**
 * Holds no text of its own: the form keeps the raw input and decides when it is a problem. The
 * hint and the error share one element, so aria-describedby points at whichever is showing.
 */
function NumberField({
  value,
  onChange,
  problem,
}: {
  value: string
  onChange: (v: string) => void
  problem: boolean
}) {
  const l10n = useL10n()
  const id = useId()
  const hintId = useId()
  return (
    <div className="kervo-dialog-field">
      <label htmlFor={id}>{l10n.fleetNumber}</label>
      <input
        id={id}
        type="tel"
        dir="ltr"
        inputMode="tel"
        autoComplete="off"
        data-autofocus=""
        aria-describedby={hintId}
        aria-invalid={problem}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <span id={hintId} className="kervo-dialog-hint">
        {problem ? l10n.fleetNumberInvalid : l10n.fleetNumberHint}
      </span>
    </div>
  )
}

/**
 * The frame the three forms share. The send button is handed over as a panel action, outside the
 * form element, so it can't submit the form natively and calls submit itself. A submit event
 * raised inside the form reaches the same function.
 */
function FormPanel({
  title,
  message,
  onSubmit,
  close,
  children,
}: {
  title: string
  message: string
  onSubmit: () => void
  close: () => void
  children: ReactNode
}) {
  const l10n = useL10n()
  const submit = (e?: FormEvent) => {
    // There is no event when the send button calls. For a real submit event the browser's default
    // would load a new page and take the dialog with it.
    e?.preventDefault()
    onSubmit()
  }
  return (
    <DialogPanel
      title={title}
      message={message}
      role="dialog"
      onDismiss={close}
      actions={
        <>
          <DialogButton label={l10n.cancel} onClick={close} />
          <DialogButton label={l10n.fleetSend} tone="primary" onClick={() => submit()} />
        </>
      }
    >
      <form className="kervo-dialog-form kervo-fleet-form" onSubmit={submit}>
        {children}
      </form>
    </DialogPanel>
  )
}

/**
 * Slots count from 1, hence the index plus one; the last entry equals PHONE_BOOK_SLOTS.
 */
const slots = Array.from({ length: PHONE_BOOK_SLOTS }, (_, i) => i + 1)

/**
 * Calling close with a step hands it to the waiting caller; calling it with nothing means
 * cancelled, and runFleetAction then stops before any confirmation. That is why the panel gets
 * close wrapped in an arrow function: a click event passed along by a button must not be taken for
 * a step.
 */
function AddNumberForm({ close }: { close: (step?: FleetStep) => void }) {
  const l10n = useL10n()
  const slotId = useId()
  // The form opens on the highest slot, with the number in the calling list and not an admin.
  const [slot, setSlot] = useState(PHONE_BOOK_SLOTS)
  const [text, setText] = useState('')
  const [isAdmin, setAdmin] = useState(false)
  const [isInCallingList, setCalling] = useState(true)
  const [problem, setProblem] = useState(false)
  const locale = languageProvider.locale
  return (
    <FormPanel
      title={l10n.fleetAddNumber}
      message={l10n.fleetAddMessage}
      close={() => close()}
      onSubmit={() => {
        // The text is normalised only on send, so the field keeps what was typed while the step
        // carries the cleaned number.
        const number = fleetNumberOf(text)
        // Leaves without calling close, so the form stays open with its text ready to correct.
        if (!number) return setProblem(true)
        close({ kind: 'phoneBookAdd', slot, number, isAdmin, isInCallingList })
      }}
    >
      <div className="kervo-dialog-field">
        <label htmlFor={slotId}>{l10n.fleetSlot}</label>
        <select
          id={slotId}
          className="kervo-setting-select kervo-focusable"
          value={slot}
          onChange={(e) => setSlot(Number(e.target.value))}
        >
          {slots.map((n) => (
            <option key={n} value={n}>
              {formatInteger(n, locale)}
            </option>
          ))}
        </select>
      </div>
      <NumberField value={text} onChange={setText} problem={problem} />
      <div className="kervo-fleet-flags">
        <span className="kervo-fleet-flag">
          <IsAdminUserCheckBox label={l10n.phoneBookAdmin} initialValue={isAdmin} onChange={setAdmin} />
          <span aria-hidden="true">{l10n.phoneBookAdmin}</span>
        </span>
        <span className="kervo-fleet-flag">
          <IsInCallListCheckBox
            label={l10n.phoneBookCalling}
            initialValue={isInCallingList}
            onChange={setCalling}
          />
          <span aria-hidden="true">{l10n.phoneBookCalling}</span>
        </span>
      </div>
    </FormPanel>
  )
}

/**
 * Unlike the add step, this one carries no slot: the number alone names the entry. The
 * confirmation counts up to two SMS per device for it, so three devices are announced as 6.
 */
function DeleteNumberForm({ close }: { close: (step?: FleetStep) => void }) {
  const l10n = useL10n()
  const [text, setText] = useState('')
  const [problem, setProblem] = useState(false)
  return (
    <FormPanel
      title={l10n.fleetDeleteNumber}
      message={l10n.fleetDeleteMessage}
      close={() => close()}
      onSubmit={() => {
        const number = fleetNumberOf(text)
        if (!number) return setProblem(true)
        close({ kind: 'phoneBookDelete', number })
      }}
    >
      <NumberField value={text} onChange={setText} problem={problem} />
    </FormPanel>
  )
}

/**
 * The setter identifies the row: it is the React key, the key in the form's state and the key in
 * the change that is sent, so a setter may appear in the table only once. The start value is a
 * fixed proposal, not read from a device, and it should lie within min and max.
 */
type NumberRow = {
  setter: NumericSetterName
  labels: TextKey[]
  min: number
  max: number
  step: number
  start: number
}
/**
 * The stem plays the part that the setter has in a number row.
 */
type SwitchRow = { stem: OnOffStem; labels: TextKey[] }

// The limits are the settings pages' own (protection and siren).
// biome-ignore format: one setting a line reads as a table
const numberRows: readonly NumberRow[] = [
  { setter: 'setZ1VoltageThreshold', labels: ['zone1Protection', 'voltageThreshold'], min: 2000, max: 10000, step: 100, start: 5000 },
  { setter: 'setZ1MissedPulseThreshold', labels: ['zone1Protection', 'pulseThreshold'], min: 1, max: 10, step: 1, start: 3 },
  { setter: 'setZ2VoltageThreshold', labels: ['zone2Protection', 'voltageThreshold'], min: 2000, max: 10000, step: 100, start: 5000 },
  { setter: 'setZ2MissedPulseThreshold', labels: ['zone2Protection', 'pulseThreshold'], min: 1, max: 10, step: 1, start: 3 },
  { setter: 'setSirenMinimumOperationTime', labels: ['siren', 'minimumOperationTime'], min: 0, max: 600, step: 1, start: 30 },
  { setter: 'setSirenMaximumOperationTime', labels: ['siren', 'maximumOperationTime'], min: 0, max: 600, step: 1, start: 180 },
]
// biome-ignore format: one setting a line reads as a table
const switchRows: readonly SwitchRow[] = [
  { stem: 'Output0', labels: ['siren'] },
  { stem: 'Tamper1ProtectionAlarm', labels: ['tamperProtection'] },
  { stem: 'HvProtectionAlarmZ1', labels: ['zone1Protection', 'positiveLineProtection'] },
  { stem: 'LvProtectionAlarmZ1', labels: ['zone1Protection', 'negativeLineProtection'] },
  { stem: 'HvProtectionAlarmZ2', labels: ['zone2Protection', 'positiveLineProtection'] },
  { stem: 'LvProtectionAlarmZ2', labels: ['zone2Protection', 'negativeLineProtection'] },
  { stem: 'PowerSupplyFailureAlarm', labels: ['powerSupplyFailure'] },
]

/**
 * Several rows end in the same text, so the section comes first: the labels for siren and
 * minimumOperationTime are joined with a colon between them.
 */
const labelOf = (l10n: AppLocalizations, keys: readonly TextKey[]) => keys.map((k) => l10n[k]).join(': ')

/**
 * The editor is mounted only while the row is ticked. Unticking removes it with any state it
 * holds, so ticking again mounts a new one from its initial value.
 */
function ChangeRow({
  title,
  ticked,
  onTick,
  children,
}: {
  title: string
  ticked: boolean
  onTick: (on: boolean) => void
  children: ReactNode
}) {
  const l10n = useL10n()
  const id = useId()
  return (
    <div className="kervo-fleet-setting" data-ticked={ticked}>
      <label className="kervo-fleet-setting-title" htmlFor={id}>
        <input
          id={id}
          type="checkbox"
          className="kervo-setting-check kervo-focusable"
          checked={ticked}
          aria-label={fillText(l10n.fleetChangeThis, { setting: title })}
          onChange={(e) => onTick(e.target.checked)}
        />
        <span>{title}</span>
      </label>
      {ticked && <div className="kervo-fleet-setting-editor">{children}</div>}
    </div>
  )
}

/**
 * There is no separate record of what is ticked: a row is ticked when its key is present in
 * numbers or switches. Tests must therefore compare with undefined, because 0 and false are real
 * choices, such as a siren time of 0 or an alarm switched off.
 */
function SettingsForm({ close }: { close: (step?: FleetStep) => void }) {
  const l10n = useL10n()
  const [numbers, setNumbers] = useState<Partial<Record<NumericSetterName, number>>>({})
  const [switches, setSwitches] = useState<Partial<Record<OnOffStem, boolean>>>({})
  const [problem, setProblem] = useState(false)
  const tickNumber = (row: NumberRow, on: boolean) =>
    setNumbers((n) => {
      // Works on a copy, because React skips the render when the updater returns the same object.
      const next = { ...n }
      // Ticking stores the start value at once, so a row ticked and left alone is still sent: the
      // zone 1 voltage threshold goes out as 5000. Unticking removes the key, and ticking again
      // begins at the start value, not at the last one entered.
      if (on) next[row.setter] = row.start
      else delete next[row.setter]
      return next
    })
  const tickSwitch = (row: SwitchRow, on: boolean) =>
    setSwitches((s) => {
      const next = { ...s }
      // A ticked switch begins as on. Turning it off stores false, which sends "off" to the
      // devices, while unticking leaves the setting out of the change.
      if (on) next[row.stem] = true
      else delete next[row.stem]
      return next
    })
  return (
    <FormPanel
      title={l10n.fleetChangeSettings}
      message={l10n.fleetSettingsMessage}
      close={() => close()}
      onSubmit={() => {
        const change: FleetSettingChange = { numbers, switches }
        // Counts keys, not values: one number set to 0 and no switches gives 1 and is sent, while
        // two empty records give 0 and bring up the alert.
        if (Object.keys(numbers).length + Object.keys(switches).length === 0) return setProblem(true)
        close({ kind: 'settings', change })
      }}
    >
      <div className="kervo-fleet-settings">
        {numberRows.map((row) => {
          const title = labelOf(l10n, row.labels)
          // Undefined for a row that isn't ticked. The editor element below is created even then,
          // though ChangeRow doesn't mount it, hence the fallback to the start value.
          const value = numbers[row.setter]
          return (
            <ChangeRow
              key={row.setter}
              title={title}
              ticked={value !== undefined}
              onTick={(on) => tickNumber(row, on)}
            >
              <IncrementDecrementWidget
                label={title}
                initialValue={value ?? row.start}
                min={row.min}
                max={row.max}
                step={row.step}
                onChange={(v) => setNumbers((n) => ({ ...n, [row.setter]: v }))}
              />
            </ChangeRow>
          )
        })}
        {switchRows.map((row) => {
          const title = labelOf(l10n, row.labels)
          // The fallback below has to be ?? and not ||, or a stored false would show as on.
          const value = switches[row.stem]
          return (
            <ChangeRow
              key={row.stem}
              title={title}
              ticked={value !== undefined}
              onTick={(on) => tickSwitch(row, on)}
            >
              <CustomToggleButtonH2
                label={title}
                initialValue={value ?? true}
                onChange={(on) => setSwitches((s) => ({ ...s, [row.stem]: on }))}
              />
            </ChangeRow>
          )
        })}
      </div>
      {problem && (
        <p className="kervo-handover-refusal" role="alert">
          {l10n.fleetNothingTicked}
        </p>
      )}
    </FormPanel>
  )
}

/**
 * The three ask functions resolve with the finished step, or with undefined when the dialog closes
 * without one; nothing is sent from here.
 */
export const askPhoneBookAdd = () =>
  navigator.showDialog<FleetStep>((close) => <AddNumberForm close={close} />)
export const askPhoneBookDelete = () =>
  navigator.showDialog<FleetStep>((close) => <DeleteNumberForm close={close} />)
export const askSettings = () => navigator.showDialog<FleetStep>((close) => <SettingsForm close={close} />)
