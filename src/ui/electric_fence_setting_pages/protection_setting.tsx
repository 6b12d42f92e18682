/*
 * Draws the protection page from constant tables: an entry names a setting by its stem or setter,
 * with a text key and an icon, and the shared row components read and write the active record
 * through those names. A change is written to the record first and then redraws the screen from
 * SettingsScreen down, which is how an alarm's action chips come and go with its switch. The
 * tamper alarm and the two zones are always drawn, while the advanced alarms are mounted only when
 * their section is open.
 */
import {
  analyticsOutline,
  chevronDown,
  chevronUp,
  exitOutline,
  flash,
  flashOutline,
  powerOutline,
  pulseOutline,
  thermometerOutline,
} from 'ionicons/icons'
import { Fragment, useId, useState } from 'react'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { CustomDividerFull } from '../accessory'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import {
  type ActionStem,
  ActionsRow,
  isSettingOn,
  type NumberRowSpec,
  type PageProps,
  SettingNumberRow,
  SettingSwitchRow,
  SettingsGroup,
  SettingsScreen,
  type SwitchRowSpec,
} from './settings_parts'

/**
 * The switch and its actions need separate stems because one can't be derived from the other:
 * HvProtectionAlarmZ1 goes with Hv1AlarmAction.
 */
interface AlarmSpec extends SwitchRowSpec {
  actions: ActionStem
}

/**
 * The tables are built when the module loads, before a language is at hand, so the title is a text
 * key here. ProtectionBody swaps it for the text that SettingNumberRow expects.
 */
type NumberSpec = Omit<NumberRowSpec, 'title'> & { title: TextKey }

/**
 * Spread into the voltage rows of both zones, so a change here moves both. From 2000 to 10000 by
 * 100 there are 81 values.
 */
const voltage = { min: 2000, max: 10000, step: 100, icon: analyticsOutline } as const
const pulses = { min: 1, max: 10, step: 1, icon: pulseOutline } as const

/**
 * The actions stem is a prefix: ActionsRow adds a suffix to it, giving TamperAlarmActionO0 or
 * TamperAlarmActionSMS.
 */
const tamper: AlarmSpec = {
  label: 'tamperProtection',
  icon: exitOutline,
  stem: 'Tamper1ProtectionAlarm',
  actions: 'TamperAlarmAction',
}

// biome-ignore format: one control a line reads as a table
const zones: readonly { heading: TextKey; numbers: readonly NumberSpec[]; alarms: readonly AlarmSpec[] }[] = [
  {
    heading: 'zone1Protection',
    numbers: [
      { title: 'voltageThreshold', setter: 'setZ1VoltageThreshold', ...voltage },
      { title: 'pulseThreshold', setter: 'setZ1MissedPulseThreshold', ...pulses },
    ],
    alarms: [
      { label: 'positiveLineProtection', icon: flash, stem: 'HvProtectionAlarmZ1', actions: 'Hv1AlarmAction' },
      { label: 'negativeLineProtection', icon: flashOutline, stem: 'LvProtectionAlarmZ1', actions: 'Lv1AlarmAction' },
    ],
  },
  {
    heading: 'zone2Protection',
    numbers: [
      { title: 'voltageThreshold', setter: 'setZ2VoltageThreshold', ...voltage },
      { title: 'pulseThreshold', setter: 'setZ2MissedPulseThreshold', ...pulses },
    ],
    alarms: [
      { label: 'positiveLineProtection', icon: flash, stem: 'HvProtectionAlarmZ2', actions: 'Hv2AlarmAction' },
      { label: 'negativeLineProtection', icon: flashOutline, stem: 'LvProtectionAlarmZ2', actions: 'Lv2AlarmAction' },
    ],
  },
]

// biome-ignore format: one control a line reads as a table
const advanced: readonly AlarmSpec[] = [
  { label: 'powerSupplyFailure', icon: powerOutline, stem: 'PowerSupplyFailureAlarm', actions: 'PowerSupplyFailureAlarmAction' },
  { label: 'temperatureAlarm', icon: thermometerOutline, stem: 'TemperatureAlarm', actions: 'HighTemperatureAlarmAction' },
]

/** An alarm's switch and, while it is on, its actions. */
function AlarmRows({ spec, page }: { spec: AlarmSpec; page: PageProps }) {
  // The condition reads the record, not the switch's own state, so the chips appear only after the
  // switch has written its setting and redrawn. Hiding the chips does not itself write the action
  // settings.
  return (
    <>
      <SettingSwitchRow spec={spec} page={page} />
      {isSettingOn(page.fence, spec.stem) && (
        <ActionsRow stem={spec.actions} page={page} name={page.l10n[spec.label]} />
      )}
    </>
  )
}

/** The alarms of the box, the two zones, the power supply and the temperature, with their actions. */
export function ProtectionSettingsPage() {
  const l10n = useL10n()
  // ProtectionBody is a component of its own because SettingsScreen calls this function only while
  // a record is active; hooks called directly in it would break React's fixed hook order.
  return (
    <SettingsScreen title={l10n.protectionSettings}>
      {(page) => <ProtectionBody page={page} />}
    </SettingsScreen>
  )
}


function ProtectionBody({ page }: { page: PageProps }) {
  const { l10n } = page
  // Kept below the element keyed on the page's revision, so a successful refresh or another active
  // record closes the section again.
  const [expanded, setExpanded] = useState(false)
  const advancedId = useId()
  return (
    <>
      <SettingsGroup heading={l10n.boxProtection}>
        <AlarmRows spec={tamper} page={page} />
      </SettingsGroup>
      {zones.map((zone) => {
        // Numbers and alarms go into one list so that dividers fall between any two neighbours:
        // two numbers and two alarms give four rows and three dividers. An alarm and its chips
        // count as one row, with no divider between them. The setter or stem serves as the key,
        // which the Fragment below takes over as the outermost element.
        const rows = [
          ...zone.numbers.map((n) => (
            <SettingNumberRow key={n.setter} spec={{ ...n, title: l10n[n.title] }} page={page} />
          )),
          ...zone.alarms.map((a) => <AlarmRows key={a.stem} spec={a} page={page} />),
        ]
        return (
          <SettingsGroup key={zone.heading} heading={l10n[zone.heading]}>
            {rows.map((row, i) => (
              <Fragment key={row.key}>
                {i > 0 && <CustomDividerFull />}
                {row}
              </Fragment>
            ))}
          </SettingsGroup>
        )
      })}
      {/* The whole heading opens and closes the section, not only its chevron. */}
      <section className="kervo-settings-group" aria-labelledby={advancedId}>
        <div className="kervo-settings-heading-row">
          <h2 id={advancedId} className="kervo-settings-heading kervo-settings-heading-toggle">
            <button
              type="button"
              className="kervo-plain-button kervo-focusable"
              aria-expanded={expanded}
              onClick={() => setExpanded((e) => !e)}
            >
              <span>{l10n.advanceSetting}</span>
              <span className="kervo-settings-expand" aria-hidden="true">
                <Icon icon={expanded ? chevronUp : chevronDown} />
              </span>
            </button>
          </h2>
        </div>
        {expanded && (
          <div className="kervo-settings-panel">
            {advanced.map((a, i) => (
              <Fragment key={a.stem}>
                {i > 0 && <CustomDividerFull />}
                <AlarmRows spec={a} page={page} />
              </Fragment>
            ))}
          </div>
        )}
      </section>
    </>
  )
}
