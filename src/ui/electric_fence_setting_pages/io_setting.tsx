import { IonIcon } from '@ionic/react'
import {
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  chevronForward,
  volumeHighOutline,
} from 'ionicons/icons'
import { Fragment, type ReactNode } from 'react'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { CustomDividerFull } from '../accessory'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import { InputsSettingsPage } from './inputs_setting'
import { OutputsSettingsPage } from './outputs_setting'
import { SettingsScreen } from './settings_parts'
import { SirenSettingsPage } from './siren_settings'

const pages: readonly { title: TextKey; icon: string; page: () => ReactNode }[] = [
  { title: 'inputs', icon: arrowDownCircleOutline, page: () => <InputsSettingsPage /> },
  { title: 'outputs', icon: arrowUpCircleOutline, page: () => <OutputsSettingsPage /> },
  { title: 'siren', icon: volumeHighOutline, page: () => <SirenSettingsPage /> },
]

/** The hub of the inputs, outputs and siren pages. */
export function IoSettingsPage() {
  const l10n = useL10n()
  return (
    <SettingsScreen title={l10n.ioSettings}>
      {({ redraw }) => (
        <div className="kervo-settings-group">
          <div className="kervo-settings-panel">
            {pages.map((p, i) => (
              <Fragment key={p.title}>
                {i > 0 && <CustomDividerFull />}
                <button
                  type="button"
                  className="kervo-setting-row kervo-setting-choice kervo-plain-button kervo-focusable"
                  onClick={async () => {
                    await navigator.push(p.page())
                    redraw()
                  }}
                >
                  <IonIcon className="kervo-setting-row-icon" icon={p.icon} aria-hidden="true" />
                  <span className="kervo-setting-row-title">{l10n[p.title]}</span>
                  <IonIcon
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
