/*
 * Lists the phone-book slots of the active device and opens the editor for the one tapped. The
 * users come from the device record, which a read command fills; the title bar button runs that
 * read, and so does a tap on a slot with no user entry, once the person agrees. Both go through
 * one helper, so a refusal is reported the same way.
 */
import { IonButton, IonContent } from '@ionic/react'
import { refresh } from 'ionicons/icons'
import { activeElectricFence, DialogResult } from '../../core/electric_fence'
import { languageProvider } from '../../core/language_provider'
import { type CommandContext, reptelRequest } from '../../core/request_manager/commands'
import { CustomDividerFull, showChoiceDialog } from '../accessory'
import { useCommandContext } from '../command_context'
import { controlNamesOf } from '../devices_list/control_names'
import { useL10n, useListenable } from '../hooks'
import { useActiveDevice } from '../store_hooks'
import { TitleBar } from '../title_bar'
import { withRefusalNote } from './page_parts'
import { modifyPhoneNumber } from './phone_book/modify_phone_number'
import { SlotRow, slotLabels } from './phone_book/slot_row'
import './phone_book.css'
import { Icon } from '../accessory/icon'

/** Reads the phone book from the device; redraws whatever it gave, since a refusal empties it. */
async function readPhoneBook(ctx: CommandContext): Promise<DialogResult | 'cancelled'> {
  // The result is passed on unchanged after any refusal note, so callers can still tell ok, a
  // failure and 'cancelled' apart.
  return withRefusalNote(ctx.l10n, 'reptel', reptelRequest(ctx))
}

/** The device's ten phone-book slots; a tap on one edits it. */
export function PhonebookPage() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveDevice()
  // Named like every icon-only refresh button of the app.
  const refreshName = controlNamesOf(useListenable(languageProvider).locale).refresh
  // Undefined until a phone book has been read; the rows are drawn all the same, with no user.
  const users = fence?.users

  const onRefresh = async () => {
    await readPhoneBook(ctx)
  }

  const onTap = async (index: number) => {
    // Looks the slot up by its index field, not by array position. Slot numbers start at 1, so the
    // first row passes 1.
    let user = activeElectricFence.fence?.users?.find((u) => u.index === index)
    if (!user) {
      // Not read yet (or the read failed): offer to read it, then go on to the tapped slot.
      const choice = await showChoiceDialog(l10n.phonebook, l10n.pleaseRetryYourRequest, [
        { key: 'cancel', label: l10n.cancel },
        { key: 'retry', label: l10n.retry },
      ])
      if (choice !== 'retry') return
      const result = await readPhoneBook(ctx)
      // A cancelled or failed read ends the tap here; the helper has already reported a refusal.
      if (result !== DialogResult.ok) return
      // Looked up again from the active record, because the users captured at render time predate
      // the read.
      user = activeElectricFence.fence?.users?.find((u) => u.index === index)
      if (!user) return
    }
    await modifyPhoneNumber(ctx, user)
  }

  return (
    <>
      <TitleBar
        title={l10n.phonebook}
        actions={
          <IonButton aria-label={refreshName} title={refreshName} onClick={() => void onRefresh()}>
            <Icon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <main className="kervo-phonebook">
          <ul className="kervo-phonebook-slots">
            {slotLabels.map((label, i) => (
              <li key={label}>
                {i > 0 && <CustomDividerFull />}
                <SlotRow
                  label={label}
                  user={users?.find((u) => u.index === i + 1)}
                  l10n={l10n}
                  onTap={() => void onTap(i + 1)}
                />
              </li>
            ))}
          </ul>
        </main>
      </IonContent>
    </>
  )
}
