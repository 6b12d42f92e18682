/*
 * Draws a menu of three rows, each leading to a settings page of its own. The rows come from one
 * constant table, whose title serves as both the text key and the React key, and a tap hands the
 * row's route to openRoute. Nothing here reads or changes the device record.
 */
import {
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  chevronForward,
  volumeHighOutline,
} from 'ionicons/icons'
import { Fragment } from 'react'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { CustomDividerFull } from '../accessory'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import { openRoute, type Route } from '../router'
import { SettingsScreen } from './settings_parts'

/**
 * Array order is screen order, and a divider goes above every row but the first. Titles must stay
 * unique, since they key the list.
 */
const pages: readonly { title: TextKey; icon: string; route: Route }[] = [
  { title: 'inputs', icon: arrowDownCircleOutline, route: 'inputsSettings' },
  { title: 'outputs', icon: arrowUpCircleOutline, route: 'outputsSettings' },
  { title: 'siren', icon: volumeHighOutline, route: 'sirenSettings' },
]

/** The hub of the inputs, outputs and siren pages. */
export function IoSettingsPage() {
  const l10n = useL10n()
  // SettingsScreen takes a function as its child; this one ignores the argument, because the rows
  // need no device data.
  return (
    <SettingsScreen title={l10n.ioSettings}>
      {() => (
        <div className="kervo-settings-group">
          <div className="kervo-settings-panel">
            {pages.map((p, i) => (
              <Fragment key={p.title}>
                {i > 0 && <CustomDividerFull />}
                <button
                  type="button"
                  className="kervo-setting-row kervo-setting-choice kervo-plain-button kervo-focusable"
                  onClick={() => void openRoute(p.route)}
                >
                  <Icon className="kervo-setting-row-icon" icon={p.icon} aria-hidden="true" />
                  <span className="kervo-setting-row-title">{l10n[p.title]}</span>
                  <Icon
                    className="kervo-setting-row-icon kervo-flip-rtl"
                    icon={chevronForward}
                    aria-hidden="true"
                  />
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      )}
    </SettingsScreen>
  )
}
