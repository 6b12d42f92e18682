/*
 * Turns a chosen CSV file into a plan of devices and enrols the new ones over SMS. Choosing a file
 * fills the reading state through readPlan, and the plan, its rows and counts are derived from it
 * on each render. Starting puts an EnrolRun in state, whose progress is then read through
 * useSyncExternalStore. Once a run exists, the file and the role stay fixed, because outcomes are
 * matched to the plan's rows by device key. A retry moves the outcomes so far into the earlier map
 * and replaces the run with a smaller one.
 */
import { IonContent } from '@ionic/react'
import { type ChangeEvent, useEffect, useId, useState, useSyncExternalStore } from 'react'
import { readFactoryDefaultPassword } from '../../core/factory_password'
import { type ImportReading, importTemplate, type PlannedDevice, type PlanRow, planImport } from '../../core/fleet/csv_import'
import { type EnrolOutcome, type EnrolRole, EnrolRun } from '../../core/fleet/enrol_step'
import { formatInteger } from '../../core/format/digits'
import { monthlyLimitCheck } from '../../core/history/sms_spent'
import { languageProvider } from '../../core/language_provider'
import { deviceStore } from '../../core/store/devices'
import { loadAppLocalizations, supportedLocales } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { passwordProblem } from '../add_new_ef_wizard/wizard_steps'
import { saveFile } from '../backup/save_file'
import '../backup/backup.css'
import '../general_setting_pages/general_setting.css'
import { useIsRTL, useL10n } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import { TitleBar } from '../title_bar'
import { outcomeKeys, refusalText } from './import_texts'
import './import.css'

/**
 * Stands in while there is no run, since hooks can't be called conditionally. It lives outside the
 * component so that its functions keep their identity and React doesn't subscribe again on each
 * render.
 */
const noRun = { subscribe: () => () => {}, getState: () => undefined }

/** Reads the file and checks it against the devices enrolled now. */
async function readPlan(file: File): Promise<ImportReading | 'notRead'> {
  // Everything sits in the try, so a failing file read, a language table that does not load and an
  // error thrown by planImport all end as 'notRead'.
  try {
    // The tables of every supported language are loaded, not only the one on screen, and handed to
    // planImport together.
    const [text, tables] = await Promise.all([file.text(), Promise.all(supportedLocales.map(loadAppLocalizations))])
    const enrolled = new Map<string, string>()
    for (const f of deviceStore.list()) enrolled.set(f.phoneNumberWithCode, f.name)
    // Unreadable records still count as enrolled. Their key serves as the name too, and as they
    // are added last, they win over a listed device with the same key.
    for (const u of deviceStore.unreadable()) enrolled.set(u.key, u.key)
    return planImport(text, { tables, enrolled, passwordProblem })
  } catch (e) {
    // Only the error's name goes to the log, not its message, which keeps file content and numbers
    // out of it.
    platform().log(`Import: not read (${e instanceof Error ? e.name : 'error'})`)
    return 'notRead'
  }
}

/** A customer's devices from a spreadsheet: the plan first, then the new ones enrolled one by one. */
export function ImportPage() {
  const l10n = useL10n()
  const isRTL = useIsRTL()
  const locale = languageProvider.locale
  const ids = { file: useId(), fileLabel: useId(), role: useId() }
  const [fileName, setFileName] = useState<string>()
  // Undefined until a file has been read; 'notRead' when reading threw; otherwise a result that
  // can itself carry ok: false with a problem.
  const [reading, setReading] = useState<ImportReading | 'notRead'>()
  const [role, setRole] = useState<EnrolRole>('manager')
  const [run, setRun] = useState<EnrolRun>()
  // What earlier runs of this plan ended with, by device: a second try asks only those that failed.
  const [earlier, setEarlier] = useState<ReadonlyMap<string, EnrolOutcome>>(new Map())
  // The run's functions are passed on detached from it, so they must work without a receiver.
  // getState has to return the same object until something changes, or React would keep rendering.
  const runState = useSyncExternalStore(run?.subscribe ?? noRun.subscribe, run?.getState ?? noRun.getState)
  const n = (v: number) => formatInteger(v, locale)
  // The cleanup runs on leaving the page and also when another run takes this one's place, so no
  // run goes on without a page that follows it.
  useEffect(() => () => run?.cancel(), [run])

  const choose = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0]
    // Cleared so that picking the same file again, say after correcting it, still fires a change
    // event. The file must be taken out first, because clearing empties the input's list.
    e.target.value = ''
    // A dismissed picker gives no file. With a run present the plan must not change under its
    // outcomes.
    if (!file || run) return
    setFileName(file.name)
    setReading(await readPlan(file))
  }

  const downloadTemplate = () => {
    const blob = new Blob([importTemplate(l10n)], { type: 'text/csv;charset=utf-8' })
    void saveFile(blob, 'kervo-devices.csv', 'text/csv;charset=utf-8', l10n.importTitle)
  }

  const plan = reading && reading !== 'notRead' && reading.ok ? reading.plan : undefined
  // The type predicate narrows the rows to those that carry a device, which the code below reads
  // without further checks.
  const newRows = plan?.rows.filter((r): r is Extract<PlanRow, { status: 'new' }> => r.status === 'new') ?? []
  // A platform without channels counts as automatic too: undefined differs from 'messagesApp'.
  const automatic = platform().channels?.active !== 'messagesApp'
  const count = (s: PlanRow['status']) => n(plan?.rows.filter((r) => r.status === s).length ?? 0)

  // The latest outcome of a device. The run's outcomes line up with its devices by index; a device
  // that is not in this run, or has no outcome in it yet, falls back to what an earlier run left.
  const outcomeOf = (key: string): EnrolOutcome | undefined => {
    const i = run?.devices.findIndex((d) => d.key === key) ?? -1
    return (i >= 0 ? runState?.outcomes[i] : undefined) ?? earlier.get(key)
  }
  const start = async (devices: readonly PlannedDevice[]) => {
    const factoryPassword = await readFactoryDefaultPassword()
    // The role is taken at this moment; a retry uses the same one, as the role choice is disabled
    // once a run exists.
    const tools = { l10n, sms: platform().sms, role, factoryPassword, beforeSend: monthlyLimitCheck }
    setRun(new EnrolRun(devices, tools))
  }
  const enrol = async () => {
    // The same conditions disable the button. A finished run stays in state, so this path serves
    // the first run only and later ones go through retry.
    if (run || newRows.length === 0 || !automatic) return
    await start(newRows.map((r) => r.device))
  }
  // Devices without any outcome are not counted as failed, so a retry leaves them out.
  const failed = newRows.filter((r) => {
    const o = outcomeOf(r.device.key)
    return o !== undefined && o !== 'enrolled'
  })
  const retry = async () => {
    if (!run || failed.length === 0) return
    // Collected before the run is replaced, since outcomeOf reads the current run. Example: A
    // enrolled, B and C failed, so all three are kept and the new run holds B and C. If B then
    // succeeds, A counts from the kept map and B from the run, giving two enrolled, and only C is
    // still failed.
    const kept = new Map(earlier)
    for (const r of newRows) {
      const o = outcomeOf(r.device.key)
      if (o !== undefined) kept.set(r.device.key, o)
    }
    setEarlier(kept)
    await start(failed.map((r) => r.device))
  }

  // A file that could not be read comes first; of the refused readings, 'empty' has its own text
  // and any other problem shows the limit of 5000.
  const problem =
    reading === 'notRead'
      ? l10n.importNotRead
      : reading && !reading.ok
        ? reading.problem === 'empty'
          ? l10n.importEmpty
          : fillText(l10n.importTooLong, { max: n(5000) })
        : undefined

  // The plan's own verdict comes first: only a new row has a device to look up. After that an
  // outcome goes before the run's current device, and a row with neither shows as new.
  const statusOf = (row: PlanRow): { tone: string; text: string } => {
    if (row.status === 'refused') return { tone: 'refused', text: refusalText(l10n, locale, row.refusal, isRTL) }
    if (row.status === 'enrolled') return { tone: 'enrolled', text: fillText(l10n.importStatusEnrolled, { name: row.storedName }) }
    const outcome = outcomeOf(row.device.key)
    if (outcome) return { tone: outcome === 'enrolled' ? 'done' : 'refused', text: l10n[outcomeKeys[outcome]] }
    return { tone: 'new', text: runState?.current === row.device.key ? l10n.deviceCheck : l10n.importStatusNew }
  }

  // While the status is 'cancelling' the run is not over yet, so the cancel button stays in view,
  // disabled, until the run has ended.
  const over = runState && ['done', 'cancelled', 'stopped'].includes(runState.status)
  // Counts over all runs of this plan: 3 of 5 enrolled at first and 2 more on a retry give 5 of 5.
  const enrolledCount = newRows.filter((r) => outcomeOf(r.device.key) === 'enrolled').length

  return (
    <>
      <TitleBar title={l10n.importTitle} />
      <IonContent>
        <div className="kervo-backup kervo-import">
          <p className="kervo-backup-intro">{l10n.importIntro}</p>
          <div className="kervo-setting-panel">
            <div className="kervo-backup-fields">
              <div className="kervo-backup-field">
                <span id={ids.fileLabel}>{l10n.importChooseFile}</span>
                <div className="kervo-file-pick">
                  <input
                    id={ids.file}
                    className="kervo-file-input"
                    type="file"
                    accept=".csv,text/csv,text/plain"
                    aria-labelledby={ids.fileLabel}
                    disabled={run !== undefined}
                    onChange={(e) => void choose(e)}
                  />
                  <label htmlFor={ids.file} className="kervo-file-button" aria-hidden="true">
                    {l10n.chooseFile}
                  </label>
                  <span className="kervo-file-name">{fileName ? <bdi>{fileName}</bdi> : l10n.importNoFile}</span>
                </div>
              </div>
              {problem && (
                <p className="kervo-backup-problem" role="alert">
                  {problem}
                </p>
              )}
              <button type="button" className="kervo-button kervo-focusable kervo-import-template" onClick={downloadTemplate}>
                {l10n.importTemplate}
              </button>
            </div>
          </div>
          {plan && (
            <>
              <fieldset className="kervo-backup-group" disabled={run !== undefined}>
                <legend>{l10n.importRoleLegend}</legend>
                <div className="kervo-setting-panel kervo-import-roles">
                  {(['manager', 'user'] as const).map((r) => (
                    <label key={r} className="kervo-import-role">
                      <input type="radio" name={ids.role} checked={role === r} onChange={() => setRole(r)} />
                      {r === 'manager' ? l10n.importRoleManager : l10n.importRoleUser}
                    </label>
                  ))}
                </div>
              </fieldset>
              <p className="kervo-import-summary" aria-live="polite">
                {fillText(l10n.importSummary, { new: count('new'), enrolled: count('enrolled'), refused: count('refused') })}
              </p>
              <ol className="kervo-setting-panel kervo-import-rows">
                {plan.rows.map((row) => {
                  const status = statusOf(row)
                  return (
                    <li key={row.line} className="kervo-import-row" data-tone={status.tone}>
                      <span className="kervo-import-line">{fillText(l10n.importRow, { line: n(row.line) })}</span>
                      <span className="kervo-import-name">
                        <bdi>{row.name}</bdi> <bdi dir="ltr">{row.number}</bdi>
                      </span>
                      <span className="kervo-import-status">{status.text}</span>
                      {row.groups.length > 0 && (
                        <span className="kervo-import-groups">
                          {fillText(l10n.importGroupsOf, { groups: row.groups.join(l10n.listSeparator) })}
                        </span>
                      )}
                    </li>
                  )
                })}
              </ol>
              {!automatic && <p className="kervo-backup-problem">{l10n.importNeedsAutomatic}</p>}
              {runState && (
                <div className="kervo-import-progress" aria-live="polite">
                  <progress max={run?.devices.length ?? newRows.length} value={runState.finished} />
                  <span>
                    {over
                      ? fillText(l10n.importFinished, { ok: n(enrolledCount), count: n(newRows.length) })
                      : fillText(l10n.importProgress, {
                          done: n(runState.finished),
                          count: n(run?.devices.length ?? newRows.length),
                        })}
                  </span>
                  {runState.stopReason && (
                    <span role="alert">{fillText(l10n.importStopped, { reason: runState.stopReason })}</span>
                  )}
                </div>
              )}
              <div className="kervo-backup-actions">
                {runState && !over ? (
                  <button type="button" className="kervo-button kervo-focusable" disabled={runState.status === 'cancelling'} onClick={() => run?.cancel()}>
                    {l10n.importCancel}
                  </button>
                ) : over && failed.length > 0 && automatic ? (
                  <button
                    type="button"
                    className="kervo-backup-button kervo-button kervo-button-primary kervo-focusable"
                    onClick={() => void retry()}
                  >
                    {l10n.fleetRetryFailed}
                  </button>
                ) : (
                  <button
                    type="button"
                    className="kervo-backup-button kervo-button kervo-button-primary kervo-focusable"
                    disabled={run !== undefined || newRows.length === 0 || !automatic}
                    onClick={() => void enrol()}
                  >
                    {fillText(l10n.importEnrol, { count: n(newRows.length) })}
                  </button>
                )}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </>
  )
}
