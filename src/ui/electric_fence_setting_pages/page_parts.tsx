// The parts the notifications, battery, privacy, phone book and about pages share: their switch
// rows, a note for a command the device refused, and line icons the icon set has no shape for.
import { Fragment } from 'react'
import { type ElectricFence, DialogResult } from '../../core/electric_fence'
import type { OnOffStem } from '../../core/electric_fence/setting_table'
import type { CommandResult } from '../../core/request_manager/commands'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { CustomDividerFull, CustomToggleButtonH2, showToastMessage } from '../accessory'
import { type PageProps, SettingRow, SettingSwitchRow } from './settings_parts'

/**
 * A switch row: on a setting operation (`stem`), or shown from a field the app has no operation
 * for (`shown`), which flips on the screen only and changes nothing in the record.
 */
export type PageSwitchRow = { label: TextKey; icon: string } & (
  | { stem: OnOffStem }
  | { shown: (fence: ElectricFence) => boolean }
)

/** Switch rows under one another, full-width dividers between them. */
export function SwitchRows({ rows, page }: { rows: readonly PageSwitchRow[]; page: PageProps }) {
  return rows.map((row, i) => (
    <Fragment key={row.label}>
      {i > 0 && <CustomDividerFull />}
      {'stem' in row ? (
        <SettingSwitchRow spec={row} page={page} />
      ) : (
        <SettingRow icon={row.icon} title={page.l10n[row.label]}>
          <CustomToggleButtonH2 label={page.l10n[row.label]} initialValue={row.shown(page.fence)} />
        </SettingRow>
      )}
    </Fragment>
  ))
}

/**
 * Waits for a command and says so when the device refused it: the exchange dialog closes on any
 * reply, so a refusal would otherwise go unseen.
 */
export async function withRefusalNote(
  l10n: AppLocalizations,
  titleKey: TextKey,
  command: CommandResult,
): CommandResult {
  const result = await command
  if (result === DialogResult.fail) {
    platform().log('failed!!!')
    showToastMessage(`${l10n[titleKey]}  ${l10n.requestFailed}`)
  }
  return result
}

const icon = (body: string): string =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" ' +
  `stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

// biome-ignore format: one icon a line
export const bellPlusIcon = icon('<path d="M224 80c-64 0-104 52-104 120v72l-40 64h288l-40-64v-72c0-68-40-120-104-120z"/><path d="M184 384a40 40 0 0 0 80 0"/><path d="M424 56v112M368 112h112"/>')
// biome-ignore format: one icon a line
export const clockArrowIcon = icon('<path d="M256 80a176 176 0 1 1-176 176"/><path d="M40 216l40 40 40-40"/><path d="M256 160v96l64 48"/>')
// biome-ignore format: one icon a line
export const messageStarIcon = icon('<path d="M96 80h320a32 32 0 0 1 32 32v224a32 32 0 0 1-32 32H224l-96 80v-80H96a32 32 0 0 1-32-32V112a32 32 0 0 1 32-32z"/><path d="M256 152l20 52 56 3-44 36 15 54-47-31-47 31 15-54-44-36 56-3z" stroke-width="24"/>')
// biome-ignore format: one icon a line
export const smartButtonIcon = icon('<circle cx="256" cy="256" r="192"/><path d="M280 120l-104 152h88l-32 120 104-152h-88z"/>')
// biome-ignore format: one icon a line
export const keyboardIcon = icon('<rect x="32" y="128" width="448" height="256" rx="40"/><path d="M112 208h0M176 208h0M240 208h0M304 208h0M368 208h0M112 272h0M176 272h0M240 272h0M304 272h0M368 272h0" stroke-width="40"/><path d="M160 320h192"/>')
// biome-ignore format: one icon a line
export const passwordDotsIcon = icon('<rect x="32" y="160" width="448" height="192" rx="48"/><path d="M144 256h0M256 256h0M368 256h0" stroke-width="64"/>')
// biome-ignore format: one icon a line
export const lockedPhoneIcon = icon('<rect x="64" y="32" width="208" height="448" rx="40"/><path d="M136 80h64"/><rect x="304" y="280" width="176" height="144" rx="24"/><path d="M344 280v-40a48 48 0 0 1 96 0v40"/>')
// biome-ignore format: one icon a line
export const remoteControlIcon = icon('<rect x="160" y="24" width="192" height="464" rx="64"/><circle cx="256" cy="128" r="48"/><path d="M208 248h0M304 248h0M208 320h0M304 320h0M256 400h0" stroke-width="44"/>')
// biome-ignore format: one icon a line
export const phoneCallbackIcon = icon('<path d="M451 374c-15-16-53-38-71-48-22-11-27-12-45 1-12 9-20 18-34 15s-45-20-72-46-43-58-46-72 6-22 15-34c13-17 12-23 1-45-8-18-31-55-47-71s-16-13-26-9a160 160 0 0 0-26 14c-16 11-25 19-31 32s-13 36 21 98a576 576 0 0 0 101 135c39 39 69 62 108 84 49 27 68 22 81 16s21-15 32-31a160 160 0 0 0 14-26c4-10 7-10-9-26z"/><path d="M464 48L336 176M336 176v-80M336 176h80"/>')
