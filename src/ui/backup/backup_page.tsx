/*
 * Collects a choice about passwords and, if they are to be sealed, a passphrase typed twice, then
 * has backupFile make the file and saveFile hand it over. The passphrase check is worked out anew
 * on each render and both blocks the save and supplies the message on screen. One status value
 * drives the rest: it marks the run as working, which disables the button, and ends as done or
 * problem with its sentence. A failure on the way ends in that same status line, so the form can
 * be sent again.
 */
import { IonContent } from '@ionic/react'
import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons'
import { type FormEvent, useId, useState } from 'react'
import { BackupError, backupFile } from '../../core/backup/backup'
import { passphraseLongEnough } from '../../core/backup/passphrase_seal'
import { platform } from '../../platform/platform'
import { CustomDivider } from '../accessory'
import { ChoiceRow } from '../general_setting_pages/choice_row'
import '../general_setting_pages/general_setting.css'
import { useL10n } from '../hooks'
import { TitleBar } from '../title_bar'
import './backup.css'
import { refusalText, savedText } from './backup_texts'
import { datedFileName, saveFile } from './save_file'

/**
 * Undefined until the first save gets past the passphrase check. The tone also goes into data-tone
 * on the status line, and 'working' doubles as the lock against a second run.
 */
type Status = { tone: 'working' | 'done' | 'problem'; text: string } | undefined

/** Saves every device, its history and the settings in one file the user keeps. */
export function BackupPage() {
  const l10n = useL10n()
  const [seal, setSeal] = useState(true)
  const [passphrase, setPassphrase] = useState('')
  const [repeat, setRepeat] = useState('')
  // Set by the first submit and not reset afterwards, so from then on the passphrase message
  // follows the typing and goes away as soon as the input is right.
  const [tried, setTried] = useState(false)
  const [status, setStatus] = useState<Status>()
  // One call per id, in a fixed order, as React requires of hooks. The repeat field points to the
  // problem text only while there is one, whereas the warning is on screen for as long as the
  // passphrase fields are.
  const ids = { pass: useId(), repeat: useId(), warning: useId(), problem: useId() }

  // Said once the user has tried to save, not while the first characters are typed.
  const problem = !seal
    ? undefined
    : !passphraseLongEnough(passphrase)
      ? l10n.backupPassphraseTooShort
      : passphrase !== repeat
        ? l10n.backupPassphraseMismatch
        : undefined
  // Derived from the status instead of being kept as a second state, so the two cannot disagree.
  const working = status?.tone === 'working'

  const save = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault()
    // Must come before the check below: a refused first attempt returns there, and this is what
    // makes the reason visible.
    setTried(true)
    // Length is tested before equality, so a too short passphrase with a different repeat is
    // reported as too short, and the mismatch is named once the length is right. With sealing off
    // there is no problem at all, whatever the hidden fields still hold.
    if (problem || working) return
    setStatus({ tone: 'working', text: l10n.backupWorking })
    try {
      // The passphrase goes along only when sealing is chosen. Text typed before switching to the
      // other choice stays in state, and the empty options keep it out of the call.
      const file = await backupFile(seal ? { passphrase } : {})
      // Made once and used twice, so that the name in the sentence for a downloaded file is the
      // name the file was given.
      const name = datedFileName('kervo-backup', 'json')
      const outcome = await saveFile(file, name, 'application/json', l10n.backupTitle)
      // A cancelled save comes back as an outcome, not as an exception, so it has to be given the
      // 'problem' tone here. The outcomes 'shared', 'saved' and 'downloaded' count as done.
      setStatus({ tone: outcome === 'cancelled' ? 'problem' : 'done', text: savedText(l10n, outcome, name) })
    } catch (error) {
      // A BackupError is an expected refusal with a sentence of its own and is not logged. For
      // other errors the log gets the error's name and not its message.
      if (!(error instanceof BackupError))
        platform().log(`Backup: not saved (${error instanceof Error ? error.name : 'error'})`)
      // A 'notRead' error is left out of the refusal sentences because the shared table words it
      // for a restore; here it gets the same general sentence as an unexpected error.
      const text =
        error instanceof BackupError && error.kind !== 'notRead'
          ? refusalText(l10n, error.kind)
          : l10n.backupNotMade
      // Replacing the 'working' status also enables the button again, so the user can retry with
      // the fields as they were.
      setStatus({ tone: 'problem', text })
    }
  }

  // The save is refused on the raw problem, but the screen sees it only after an attempt. The
  // fields compare this text with the two sentences to decide which of them is marked invalid.
  const shownProblem = tried ? problem : undefined
  return (
    <>
      <TitleBar title={l10n.backupTitle} />
      <IonContent>
        <form className="kervo-backup" onSubmit={(e) => void save(e)} noValidate>
          <p className="kervo-backup-intro">{l10n.backupIntro}</p>
          <fieldset className="kervo-backup-group">
            <legend>{l10n.backupPasswordsChoice}</legend>
            <div className="kervo-setting-panel">
              <ChoiceRow
                group="kervo-backup-passwords"
                label={l10n.backupSealPasswords}
                icon={lockClosedOutline}
                checked={seal}
                onSelect={() => setSeal(true)}
              />
              <CustomDivider />
              <ChoiceRow
                group="kervo-backup-passwords"
                label={l10n.backupLeavePasswordsOut}
                icon={lockOpenOutline}
                checked={!seal}
                onSelect={() => setSeal(false)}
              />
            </div>
          </fieldset>
          <div className="kervo-setting-panel">
            {seal ? (
              <div className="kervo-backup-fields">
                <div className="kervo-backup-field">
                  <label htmlFor={ids.pass}>{l10n.backupPassphrase}</label>
                  <input
                    id={ids.pass}
                    type="password"
                    autoComplete="new-password"
                    dir="auto"
                    value={passphrase}
                    aria-describedby={ids.warning}
                    aria-invalid={shownProblem === l10n.backupPassphraseTooShort}
                    onChange={(e) => setPassphrase(e.target.value)}
                  />
                </div>
                <div className="kervo-backup-field">
                  <label htmlFor={ids.repeat}>{l10n.backupPassphraseRepeat}</label>
                  <input
                    id={ids.repeat}
                    type="password"
                    autoComplete="new-password"
                    dir="auto"
                    value={repeat}
                    aria-invalid={shownProblem === l10n.backupPassphraseMismatch}
                    aria-describedby={shownProblem ? ids.problem : undefined}
                    onChange={(e) => setRepeat(e.target.value)}
                  />
                </div>
                <p id={ids.warning} className="kervo-backup-warning">
                  {l10n.backupPassphraseWarning}
                </p>
                {shownProblem && (
                  <p id={ids.problem} className="kervo-backup-problem" role="alert">
                    {shownProblem}
                  </p>
                )}
              </div>
            ) : (
              <div className="kervo-backup-fields">
                <p className="kervo-backup-note">{l10n.backupLeaveOutNote}</p>
              </div>
            )}
          </div>
          <div className="kervo-backup-actions">
            <button type="submit" className="kervo-backup-button kervo-button kervo-button-primary kervo-focusable" disabled={working}>
              {l10n.backupSave}
            </button>
          </div>
          <p className="kervo-backup-status" role="status" data-tone={status?.tone}>
            {status?.text}
          </p>
        </form>
      </IonContent>
    </>
  )
}
