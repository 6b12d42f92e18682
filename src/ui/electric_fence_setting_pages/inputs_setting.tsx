/*
 * Draws the inputs page: a time delay for all inputs, then one block for each entry of the input
 * table. A block is a switch, and its action and reverse rows are drawn only while the fence
 * record has that input switched on.
 */
import { Fragment } from 'react'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { CustomDividerFull } from '../accessory'
import { useL10n } from '../hooks'
import { digitOneIcon, digitTwoIcon } from './digit_icons'
import {
  type ActionStem,
  ActionsRow,
  isSettingOn,
  type PageProps,
  SettingCheckRow,
  SettingNumberRow,
  SettingSwitchRow,
  SettingsGroup,
  SettingsScreen,
  type SwitchRowSpec,
} from './settings_parts'
import type { OnOffStem } from '../../core/electric_fence/setting_table'

/**
 * Extends the switch row's spec, so one table entry can be passed to SettingSwitchRow unchanged;
 * the two added stems name the settings of the dependent rows.
 */
interface InputSpec extends SwitchRowSpec {
  actions: ActionStem
  reverse: OnOffStem
}

// biome-ignore format: one input a line reads as a table
const inputs: readonly InputSpec[] = [
  { label: 'input_1' satisfies TextKey, icon: digitOneIcon, stem: 'DigitalInputI1', actions: 'In1AlarmAction', reverse: 'I1ReverseFunctionality' },
  { label: 'input_2', icon: digitTwoIcon, stem: 'DigitalInputI2', actions: 'In2AlarmAction', reverse: 'I2ReverseFunctionality' },
]

/** The detection delay and inputs 1 and 2 with their actions. */
export function InputsSettingsPage() {
  const l10n = useL10n()
  return <SettingsScreen title={l10n.inputsSettings}>{(page) => <InputsBody page={page} />}</SettingsScreen>
}

function InputsBody({ page }: { page: PageProps }) {
  const { l10n, fence } = page
  // The const assertion keeps the setter as its literal name instead of a plain string. The range
  // is 0 to 600 seconds in steps of 1.
  const delay = {
    title: `${l10n.timeDelay}  (${l10n.seconds})`,
    setter: 'setInputsTimeDelay',
    min: 0,
    max: 600,
    step: 1,
  } as const
  return (
    <>
      <SettingsGroup heading={l10n.generalInputsSettings}>
        <SettingNumberRow spec={delay} page={page} />
      </SettingsGroup>
      <SettingsGroup heading={l10n.inputs}>
        {inputs.map((input, i) => (
          <Fragment key={input.stem}>
            {i > 0 && <CustomDividerFull />}
            <SettingSwitchRow spec={input} page={page} />
            {isSettingOn(fence, input.stem) && (
              <>
                <ActionsRow stem={input.actions} page={page} name={l10n[input.label]} />
                <SettingCheckRow title={l10n.reverseFunctionality} stem={input.reverse} page={page} />
              </>
            )}
          </Fragment>
        ))}
      </SettingsGroup>
    </>
  )
}
