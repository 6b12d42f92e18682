import { checkmark } from 'ionicons/icons'
import { Fragment, useId, useState } from 'react'
import { setDeviceLanguage } from '../../core/electric_fence'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { CustomDivider } from '../accessory'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import { type PageProps, SettingsScreen } from './settings_parts'

// The device knows these two only, by index; the app's own language is another matter.
const deviceLanguages: readonly TextKey[] = ['english', 'farsi']

/** Chooses the language of the device's own messages. */
export function DeviceLanguageSelectionPage() {
  const l10n = useL10n()
  return <SettingsScreen title={l10n.deviceLanguage}>{(page) => <LanguageList page={page} />}</SettingsScreen>
}

function LanguageList({ page }: { page: PageProps }) {
  const { fence, l10n, edit } = page
  // Starts on the device's language, so the mark never claims a language the device is not set to.
  const name = useId()
  const [selected, setSelected] = useState(fence.deviceLanguage === 1 ? 1 : 0)
  const choose = (index: number) => {
    // The row already marked is the language in the record: choosing it again changes nothing.
    if (index === selected) return
    setSelected(index)
    edit((draft) => setDeviceLanguage(l10n, draft, index))
  }
  return (
    <div className="kervo-settings-group">
      <fieldset className="kervo-settings-panel kervo-setting-choices">
        <legend className="kervo-visually-hidden">{l10n.deviceLanguage}</legend>
        {deviceLanguages.map((key, index) => (
          <Fragment key={key}>
            {index > 0 && <CustomDivider />}
            <label className="kervo-setting-row kervo-setting-choice kervo-plain-button">
              <input
                type="radio"
                name={name}
                className="kervo-setting-radio"
                checked={selected === index}
                onChange={() => choose(index)}
              />
              <span className="kervo-setting-row-title">{l10n[key]}</span>
              {selected === index && (
                <Icon className="kervo-setting-check-mark" icon={checkmark} aria-hidden="true" />
              )}
            </label>
          </Fragment>
        ))}
      </fieldset>
    </div>
  )
}
