import { IonContent } from '@ionic/react'
import { type ReactNode, useId } from 'react'
import { type ElectricFence, isFlagSet, numericSetters, onOffOperations } from '../../core/electric_fence'
import {
  type NumericSetterName,
  numericSettings,
  type OnOffStem,
  onOffSettings,
} from '../../core/electric_fence/setting_table'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { ActionIndicator, CustomToggleButtonH2, IncrementDecrementWidget } from '../accessory'
import { useL10n } from '../hooks'
import { type SettingsPageView, SettingsTitleBar, useSettingsPage } from './settings_title_bar'
import './settings.css'
import { Icon } from '../accessory/icon'

/**
 * Built once from the setting table, so a lookup during drawing need not search the list.
 */
const onOffFields = new Map(onOffSettings.map((s) => [s.stem, s.field]))

/** Whether the field an on/off setting drives is on in the record. */
export function isSettingOn(fence: ElectricFence | undefined, stem: OnOffStem): boolean {
  const field = onOffFields.get(stem)
  // No record, or a stem without a field, reads as off.
  return fence !== undefined && field !== undefined && isFlagSet(fence[field])
}

/** Runs the enable or disable operation of a setting on the active record. */
export function switchSetting(
  l10n: AppLocalizations,
  fence: ElectricFence,
  stem: OnOffStem,
  on: boolean,
): void {
  // The operation's name is put together from the two parts: Output0 with on true runs
  // enableOutput0. Nothing is redrawn here; that is left to the caller.
  onOffOperations[`${on ? 'enable' : 'disable'}${stem}`](l10n, fence)
}

/**
 * Without a record the result is 0, even for a setting whose row starts higher, such as a voltage
 * threshold with a minimum of 2000.
 */
export function settingValue(fence: ElectricFence | undefined, setter: NumericSetterName): number {
  return fence ? fence[numericSettings[setter].field] : 0
}

export interface SettingsScreenProps {
  title: string
  /**
   * The record is narrowed to a present one, so page bodies need no check of their own.
   */
  children: (page: SettingsPageView & { fence: ElectricFence; l10n: AppLocalizations }) => ReactNode
}

/** A device settings page: the shared title bar over its body, drawn only while a record is active. */
export function SettingsScreen({ title, children }: SettingsScreenProps) {
  const l10n = useL10n()
  const page = useSettingsPage()
  const { fence } = page
  // The title bar stays outside the keyed element, so it survives when the controls are mounted
  // again. A first refresh of record 1 turns the key from 1-0 into 1-1 and the controls start over
  // from the record; a plain redraw leaves the key alone, so they keep their state.
  return (
    <>
      <SettingsTitleBar title={title} />
      <IonContent>
        <div className="kervo-settings" key={page.revision}>
          {fence && children({ ...page, fence, l10n })}
        </div>
      </IonContent>
    </>
  )
}

/** A heading and the rounded panel under it. */
export function SettingsGroup({
  heading,
  aside,
  children,
}: {
  heading: string
  /**
   * Drawn beside the heading but outside the h2, so it does not become part of the section's
   * accessible name.
   */
  aside?: ReactNode
  children?: ReactNode
}) {
  const id = useId()
  return (
    <section className="kervo-settings-group" aria-labelledby={id}>
      <div className="kervo-settings-heading-row">
        <h2 id={id} className="kervo-settings-heading">
          {heading}
        </h2>
        {aside}
      </div>
      {children && <div className="kervo-settings-panel">{children}</div>}
    </section>
  )
}

/** A row: optional icon, the title, and the row's control at the end side. */
export function SettingRow({
  icon,
  title,
  children,
  inset,
}: {
  icon?: string
  title: string
  children?: ReactNode
  inset?: boolean
}) {
  return (
    <div className={`kervo-setting-row${inset ? ' kervo-setting-row-inset' : ''}`}>
      {icon && <Icon className="kervo-setting-row-icon" icon={icon} aria-hidden="true" />}
      <span className="kervo-setting-row-title">{title}</span>
      {children}
    </div>
  )
}

export interface SwitchRowSpec {
  label: TextKey
  icon: string
  stem: OnOffStem
}

/** A switch row on one on/off setting. */
export function SettingSwitchRow({ spec, page }: { spec: SwitchRowSpec; page: PageProps }) {
  const { fence, l10n, edit } = page
  const title = l10n[spec.label]
  return (
    <SettingRow icon={spec.icon} title={title}>
      <CustomToggleButtonH2
        label={title}
        initialValue={isSettingOn(fence, spec.stem)}
        onChange={(on) => {
          edit((draft) => switchSetting(l10n, draft, spec.stem, on))
        }}
      />
    </SettingRow>
  )
}

export type PageProps = {
  fence: ElectricFence
  l10n: AppLocalizations
  /** Puts a setting change on the working copy; every screen of the device follows. */
  edit: (change: (draft: ElectricFence) => void) => void
}

/**
 * The order here is the order of the chips on screen.
 */
const actionSuffixes = [
  ['O0', 'sirenC'],
  ['O1', 'out1'],
  ['O2', 'out2'],
  ['SMS', 'sms'],
  ['Call', 'call'],
] as const satisfies readonly (readonly [string, TextKey])[]

type ActionSuffix = (typeof actionSuffixes)[number][0]
/** The operation stems whose five actions (siren, out 1, out 2, SMS, call) all exist. */
export type ActionStem = {
  /**
   * For a stem ending in O0 the prefix is kept only if all five suffixed names are stems too:
   * TamperAlarmActionO0 yields TamperAlarmAction. If one were absent the result would be never,
   * which drops out of the union, so a wrong prefix in a page's table fails to compile.
   */
  [S in OnOffStem]: S extends `${infer P}O0` ? (`${P}${ActionSuffix}` extends OnOffStem ? P : never) : never
}[OnOffStem]

/** "Actions List" and the five action chips of one alarm or input. */
export function ActionsRow({ stem, page, name }: { stem: ActionStem; page: PageProps; name: string }) {
  const { fence, l10n, edit } = page
  return (
    <div className="kervo-setting-row kervo-setting-row-inset kervo-actions-row">
      <span className="kervo-setting-row-title" aria-hidden="true">
        {l10n.actionsList}
      </span>
      <fieldset className="kervo-actions" aria-label={`${name}: ${l10n.actionsList}`}>
        {actionSuffixes.map(([suffix, label]) => {
          const action: OnOffStem = `${stem}${suffix}`
          return (
            <ActionIndicator
              key={suffix}
              label={l10n[label]}
              initialValue={isSettingOn(fence, action)}
              onChange={(on) => {
                edit((draft) => switchSetting(l10n, draft, action, on))
              }}
            />
          )
        })}
      </fieldset>
    </div>
  )
}

export interface NumberRowSpec {
  /**
   * Finished text, not a text key as in SwitchRowSpec, so a page can join pieces such as a unit to
   * it.
   */
  title: string
  setter: NumericSetterName
  min: number
  max: number
  step: number
  icon?: string
}

/** A number input on one numeric setting. */
export function SettingNumberRow({ spec, page }: { spec: NumberRowSpec; page: PageProps }) {
  const { fence, l10n, edit } = page
  return (
    <SettingRow title={spec.title} {...(spec.icon ? { icon: spec.icon } : {})}>
      <IncrementDecrementWidget
        label={spec.title}
        initialValue={settingValue(fence, spec.setter)}
        min={spec.min}
        max={spec.max}
        step={spec.step}
        onChange={(value) => {
          edit((draft) => numericSetters[spec.setter](l10n, draft, value))
        }}
      />
    </SettingRow>
  )
}

/** A check box drawn from the record on every redraw. */
export function SettingCheckRow({ title, stem, page }: { title: string; stem: OnOffStem; page: PageProps }) {
  const { fence, l10n, edit } = page
  const id = useId()
  return (
    <div className="kervo-setting-row kervo-setting-row-inset">
      {/* The box inside its label: the whole row is what a finger taps. */}
      <label className="kervo-setting-row-title kervo-setting-check-label" htmlFor={id}>
        <span>{title}</span>
        <input
          id={id}
          type="checkbox"
          className="kervo-setting-check kervo-focusable"
          checked={isSettingOn(fence, stem)}
          onChange={(e) => {
            edit((draft) => switchSetting(l10n, draft, stem, e.target.checked))
          }}
        />
      </label>
    </div>
  )
}
