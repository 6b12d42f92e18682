/*
 * Draws a screen that puts the shared controls, rows, dividers, dialogs and toasts side by side,
 * so they can be tried by hand or driven by a test. Starting values come from one of two seeds,
 * and the button at the bottom switches between them. Controls and dialogs pass what they report
 * through one function into a single log line at the top, which shows a running count and the
 * latest value. Nothing here is saved or sent; the seed index and the log are the screen's only
 * own state.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { languageOutline, shieldCheckmarkOutline } from 'ionicons/icons'
import { type ReactNode, useState } from 'react'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { useL10n, usePalette } from '../hooks'
import { DialogButton, showAlertDialog, showChoiceDialog, showToastMessage } from './dialogs'
import { IncrementDecrementWidget } from './increment_decrement_widget'
import { CustomDivider, CustomDividerFull, CustomDividerFullV, CustomIconTextRow } from './rows'
import {
  ActionIndicator,
  CustomToggleButton,
  CustomToggleButtonH2,
  IsAdminUserCheckBox,
  IsInCallListCheckBox,
} from './toggles'

/**
 * Order matters: the key at position i takes its starting value from `chips[i]` of the seed, so
 * the first seed turns on `sirenC` and `out2`. Each key also names the localized label, which is
 * why the literal types are kept.
 */
const actionKeys = ['sirenC', 'out1', 'out2', 'sms', 'call'] as const

/** Two sets of initial values: switching between them shows that shown controls keep the user's state. */
const seeds = [
  { on: false, chips: [true, false, true, false, false], voltage: 3000, pulses: 10, delay: 0 },
  { on: true, chips: [false, true, false, true, true], voltage: 9000, pulses: 1, delay: 600 },
] as const

/**
 * The name serves twice, as the visible heading and as the accessible name by which the section
 * can be found.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="kervo-card" aria-label={name}>
      <h2>{name}</h2>
      {children}
    </section>
  )
}

/**
 * The label is a plain span, not tied to the control, so the controls are given their own `label`
 * as well.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="kervo-gallery-row">
      <span>{label}</span>
      {children}
    </div>
  )
}

/**
 * Builds a long sample message for the choice dialog. Two lines carry a number after the label and
 * the others are plain sentences, so both forms show up in the current language.
 */
function changeList(l10n: AppLocalizations): string {
  const lines = [
    `${l10n.hvAlarmDetectionThresholdVoltageZ1} 5000`,
    `${l10n.digitalInputDetectionTimeDelay} 20`,
    l10n.hv1AlarmActionCALLEnabled,
    l10n.tamperAlarmCALLActionDisabled,
    l10n.lv2AlarmActionCALLEnabled,
    l10n.in1AlarmActionCALLDisabled,
    l10n.highTemperatureAlarmCALLActionEnable,
    l10n.powerSupplyFailureAlarmCALLActionDisable,
  ]
  // Every line, the last included, ends in its own CRLF, so the parts are joined with nothing
  // between them; the first becomes a dash, the label, 5000 and a line break.
  return lines.map((line) => `- ${line}\r\n`).join('')
}

/** A developer screen showing every shared control and dialog, with the last value each reported. */
export function ControlsGallery() {
  const l10n = useL10n()
  const palette = usePalette()
  // Changing the index only hands new `initialValue` props to controls that stay mounted, since no
  // key depends on it. Adding such a key would remount them and lose the state the user set, which
  // is what this screen is meant to show being kept.
  const [seedIndex, setSeedIndex] = useState(0)
  // The count makes a repeated report visible: the same value sent twice leaves the text alone but
  // still moves the number.
  const [log, setLog] = useState({ count: 0, text: '—' })
  // The index starts at 0 and changes only by `1 - i`, so it is 0 or 1; the fallback just gives
  // the type checker a defined seed.
  const seed = seeds[seedIndex] ?? seeds[0]
  // Takes the name first and returns the handler, so `report('siren')` can be passed as `onChange`
  // and a later call with true logs "siren = true". The updater form builds on the latest log, so
  // reports arriving before a render, or from a dialog closed long after it opened, are each
  // counted.
  const report = (name: string) => (value: unknown) =>
    setLog((l) => ({ count: l.count + 1, text: `${name} = ${String(value)}` }))

  // The seeds place the number fields at their edges: pulses start at 10 or 1 in a range of 1 to
  // 10, and the delay at 0 or 600 in a range of 0 to 600. The second sound toggle has no
  // `onChange`, so using it leaves the log alone. Rows and dialogs call `report` with its value
  // directly, because they have no changing value of their own; a choice dialog that resolves
  // without a key is logged as "dismissed". Toasts are shown without a log entry.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Controls</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kervo-gallery">
          <output className="kervo-gallery-log" data-testid="last-change" aria-live="polite">
            #{log.count} {log.text}
          </output>
          <Section name="CustomToggleButton · CustomToggleButtonH2">
            <Row label={l10n.siren}>
              <CustomToggleButton label={l10n.siren} initialValue={seed.on} onChange={report('siren')} />
            </Row>
            <CustomDividerFull />
            <Row label={l10n.tamperProtection}>
              <CustomToggleButtonH2
                label={l10n.tamperProtection}
                initialValue={seed.on}
                onChange={report('tamper')}
              />
            </Row>
            <CustomDividerFull />
            <Row label={l10n.playSound}>
              <CustomToggleButtonH2 label={l10n.playSound} initialValue={!seed.on} />
            </Row>
          </Section>
          <Section name="ActionIndicator">
            <Row label={l10n.actionsList}>
              <fieldset className="kervo-gallery-chips" aria-label={l10n.actionsList}>
                {actionKeys.map((key, i) => (
                  <ActionIndicator
                    key={key}
                    label={l10n[key]}
                    initialValue={seed.chips[i] ?? false}
                    onChange={report(key)}
                  />
                ))}
              </fieldset>
            </Row>
          </Section>
          <Section name="IncrementDecrementWidget">
            <Row label={l10n.voltageThreshold}>
              <IncrementDecrementWidget
                label={l10n.voltageThreshold}
                initialValue={seed.voltage}
                min={2000}
                max={10000}
                step={100}
                onChange={report('voltage')}
              />
            </Row>
            <CustomDividerFull />
            <Row label={l10n.pulseThreshold}>
              <IncrementDecrementWidget
                label={l10n.pulseThreshold}
                initialValue={seed.pulses}
                min={1}
                max={10}
                step={1}
                onChange={report('pulses')}
              />
            </Row>
            <CustomDividerFull />
            <Row label={`${l10n.timeDelay}  (${l10n.seconds})`}>
              <IncrementDecrementWidget
                label={l10n.timeDelay}
                initialValue={seed.delay}
                min={0}
                max={600}
                step={1}
                onChange={report('delay')}
              />
            </Row>
          </Section>
          <Section name="IsAdminUserCheckBox · IsInCallListCheckBox">
            <Row label={l10n.num1}>
              <span className="kervo-gallery-chips">
                <IsAdminUserCheckBox initialValue={seed.on} onChange={report('admin')} />
                <IsInCallListCheckBox initialValue={!seed.on} onChange={report('calling')} />
              </span>
            </Row>
          </Section>
          <Section name="CustomIconTextRow · CustomDivider · CustomDividerFullV">
            <CustomIconTextRow
              icon={languageOutline}
              title={l10n.language}
              subtitle={l10n.languageSelection}
              iconColor={palette.iconColor}
              onTap={() => report('row')(l10n.language)}
            />
            <CustomDivider />
            <CustomIconTextRow
              icon={shieldCheckmarkOutline}
              title={l10n.privacyAndSecurity}
              subtitle={`${l10n.access}  •  ${l10n.panel}`}
              iconColor={palette.primaryColor}
              onTap={() => report('row')(l10n.privacyAndSecurity)}
            />
            <div className="kervo-gallery-row" data-testid="vertical-divider-row">
              <span>{l10n.voltage}</span>
              <CustomDividerFullV />
              <span>{l10n.load}</span>
            </div>
          </Section>
          <Section name="showAlertDialog · showChoiceDialog · showToastMessage">
            <div className="kervo-gallery-row">
              <DialogButton
                label={l10n.invalidPhoneNumber}
                onClick={() =>
                  void showAlertDialog(l10n.invalidPhoneNumber, l10n.pleaseInsertAValidPhoneNumber).then(() =>
                    report('alert')('closed'),
                  )
                }
              />
              <DialogButton
                label={l10n.updatedSettings}
                onClick={() =>
                  void showChoiceDialog(
                    l10n.updatedSettings,
                    changeList(l10n),
                    [
                      { key: 'cancel', label: l10n.cancel },
                      { key: 'discard', label: l10n.discard },
                      { key: 'apply', label: l10n.apply },
                    ],
                    { messageHeight: 200 },
                  ).then((choice) => report('choice')(choice ?? 'dismissed'))
                }
              />
              <DialogButton
                label={l10n.smsPermission}
                onClick={() => showToastMessage(l10n.smsPermissionToast)}
              />
              <DialogButton
                label={l10n.attention}
                onClick={() => showToastMessage(l10n.forgotPasswordTipSuccess)}
              />
            </div>
          </Section>
          <div className="kervo-gallery-row">
            <DialogButton
              label={`${l10n.reset} (seed ${seedIndex})`}
              onClick={() => setSeedIndex((i) => 1 - i)}
            />
          </div>
        </div>
      </IonContent>
    </>
  )
}
