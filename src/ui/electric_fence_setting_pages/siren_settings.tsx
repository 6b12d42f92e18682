/*
 * Builds the siren page from the shared settings parts. SettingsScreen supplies the active
 * record's working copy, the rows read their values from it, and each change goes back through
 * edit, so it stays pending until applied. The level and time rows depend on the siren switch and
 * are drawn only while it is on.
 */
import { volumeHighOutline } from 'ionicons/icons'
import { useId } from 'react'
import { setSirenLevel } from '../../core/electric_fence'
import { CustomDividerFull } from '../accessory'
import { useL10n } from '../hooks'
import {
  isSettingOn,
  type NumberRowSpec,
  type PageProps,
  SettingNumberRow,
  SettingSwitchRow,
  SettingsGroup,
  SettingsScreen,
  settingValue,
} from './settings_parts'

// In the order of the device's level numbers: 0 is the lowest.
const levels = ['sirenLevelLow', 'sirenLevelMid', 'sirenLevelHigh'] as const

/** The siren (output 0): on or off, its level and its operation times. */
export function SirenSettingsPage() {
  const l10n = useL10n()
  return <SettingsScreen title={l10n.sirenSettings}>{(page) => <SirenBody page={page} />}</SettingsScreen>
}

function SirenBody({ page }: { page: PageProps }) {
  const { l10n, fence } = page
  const seconds = `(${l10n.seconds})`
  // Each setter name does three jobs: it finds the field to read, picks the operation that writes
  // it, and serves as the row's React key, so it must be unique in this list.
  const times: readonly NumberRowSpec[] = [
    {
      title: l10n.minimumOperationTime + seconds,
      setter: 'setSirenMinimumOperationTime',
      min: 0,
      max: 600,
      step: 1,
    },
    {
      title: l10n.maximumOperationTime + seconds,
      setter: 'setSirenMaximumOperationTime',
      min: 0,
      max: 600,
      step: 1,
    },
  ]
  // Switching Output0 edits the working copy, which redraws the page, so the dependent rows appear
  // or vanish at once, before anything is applied.
  return (
    <SettingsGroup heading={l10n.generalSirenSettings}>
      <SettingSwitchRow spec={{ label: 'siren', icon: volumeHighOutline, stem: 'Output0' }} page={page} />
      {isSettingOn(fence, 'Output0') && (
        <>
          <CustomDividerFull />
          <LevelRow page={page} />
          {times.map((spec) => (
            <div key={spec.setter}>
              <CustomDividerFull />
              <SettingNumberRow spec={spec} page={page} />
            </div>
          ))}
        </>
      )}
    </SettingsGroup>
  )
}

function LevelRow({ page }: { page: PageProps }) {
  const { l10n, fence, edit } = page
  const id = useId()
  // Caps the shown level at 2, the last index of levels, so the select has a matching option: a
  // stored 5 shows as high. The record itself keeps its value until the user picks one.
  const level = Math.min(settingValue(fence, 'setSirenLevel'), 2)
  return (
    <div className="kervo-setting-row">
      <label className="kervo-setting-row-title" htmlFor={id}>
        {l10n.level}
      </label>
      <select
        id={id}
        className="kervo-setting-select kervo-focusable"
        value={level}
        onChange={(e) => {
          // The select reports its value as text, so "1" becomes the number 1, which is both the
          // index in levels and the device's level number.
          edit((draft) => setSirenLevel(l10n, draft, Number(e.target.value)))
        }}
      >
        {levels.map((key, i) => (
          <option key={key} value={i}>
            {l10n[key]}
          </option>
        ))}
      </select>
    </div>
  )
}
