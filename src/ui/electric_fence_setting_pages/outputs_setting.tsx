/*
 * Draws two groups of output settings on one settings screen: a pair of number rows for the
 * operation times, then a switch row for each output in the table. The screen passes its page
 * object down, and the rows read and change settings through it. An output's switch also decides
 * whether its reverse-function check row is on the screen.
 */
import type { OnOffStem } from '../../core/electric_fence/setting_table'
import { CustomDividerFull } from '../accessory'
import { useL10n } from '../hooks'
import { digitOneIcon, digitTwoIcon } from './digit_icons'
import {
  isSettingOn,
  type NumberRowSpec,
  type PageProps,
  SettingCheckRow,
  SettingNumberRow,
  SettingSwitchRow,
  SettingsGroup,
  SettingsScreen,
  type SwitchRowSpec,
} from './settings_parts'

// biome-ignore format: one output a line reads as a table
const outputs: readonly (SwitchRowSpec & { reverse: OnOffStem })[] = [
  { label: 'output1', icon: digitOneIcon, stem: 'Output1', reverse: 'O1ReverseFunctionality' },
  { label: 'output2', icon: digitTwoIcon, stem: 'Output2', reverse: 'O2ReverseFunctionality' },
]

/** The operation times shared by outputs 1 to 7, and outputs 1 and 2. */
export function OutputsSettingsPage() {
  const l10n = useL10n()
  return <SettingsScreen title={l10n.outputsSettings}>{(page) => <OutputsBody page={page} />}</SettingsScreen>
}

/**
 * The body is separate from the page component because it needs the page object, which exists only
 * inside the child function of SettingsScreen.
 */
function OutputsBody({ page }: { page: PageProps }) {
  const { l10n, fence } = page
  const seconds = `(${l10n.seconds})`
  // Built on each render, as the titles need the current translations. The setter name doubles as
  // the React key, so two rows must not share one.
  const times: readonly NumberRowSpec[] = [
    {
      title: l10n.minimumOperationTime + seconds,
      setter: 'setOutputsMinimumOperationTime',
      min: 0,
      max: 600,
      step: 1,
    },
    {
      title: l10n.maximumOperationTime + seconds,
      setter: 'setOutputsMaximumOperationTime',
      min: 0,
      max: 600,
      step: 1,
    },
  ]
  // The reverse row is mounted only while the record says its output is on. With Output1 on and
  // Output2 off, the group has three rows: two switches and one check row under the first.
  return (
    <>
      <SettingsGroup heading={l10n.generalOutputsSettings}>
        {times.map((spec, i) => (
          <div key={spec.setter}>
            {i > 0 && <CustomDividerFull />}
            <SettingNumberRow spec={spec} page={page} />
          </div>
        ))}
      </SettingsGroup>
      <SettingsGroup heading={l10n.outputs}>
        {outputs.map((output) => (
          <div key={output.stem}>
            <SettingSwitchRow spec={output} page={page} />
            {isSettingOn(fence, output.stem) && (
              <SettingCheckRow title={l10n.reverseFunctionality} stem={output.reverse} page={page} />
            )}
          </div>
        ))}
      </SettingsGroup>
    </>
  )
}
