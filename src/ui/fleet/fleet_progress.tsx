// The panel of a fleet run: how far it is, the device being asked, the SMS sent and the time left,
// Stop (after the device being asked); at the end a result for every device, and a second run over
// those that failed.
import { useState, useSyncExternalStore } from 'react'
import type { FleetRun, FleetRunState } from '../../core/fleet/fleet_run'
import type { FleetOutcome, FleetStepKind } from '../../core/fleet/fleet_steps'
import { formatNumber } from '../../core/format/digits'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { DialogButton, DialogPanel } from '../accessory'
import { useL10n, useListenable } from '../hooks'
import { languageProvider } from '../../core/language_provider'
import { smsSpending } from '../../core/history/sms_spent'
import { fillText } from '../sms_channel/channel_texts'

/**
 * Serves as the heading while the run is going and as the progress bar's label throughout. The
 * Record type makes a new step kind fail to compile until it has a title.
 */
const titles: Record<FleetStepKind, TextKey> = {
  refresh: 'fleetTitleRefresh',
  phoneBookAdd: 'fleetTitleAdd',
  phoneBookDelete: 'fleetTitleDelete',
  settings: 'fleetTitleSettings',
}

/**
 * 'done' is left out because its text depends on the step kind; outcomeText handles it before
 * looking here.
 */
const outcomeTexts: Record<Exclude<FleetOutcome, 'done'>, TextKey> = {
  noReply: 'fleetNoReply',
  wrongPassword: 'fleetWrongPassword',
  notSent: 'fleetNotSent',
  refused: 'fleetRefused',
  needsPassword: 'fleetNeedsPassword',
  notInBook: 'fleetNotInBook',
  notAsked: 'fleetNotAsked',
}

function outcomeText(l10n: AppLocalizations, kind: FleetStepKind, outcome: FleetOutcome): string {
  if (outcome === 'done') return kind === 'refresh' ? l10n.fleetUpdated : l10n.fleetDone
  return l10n[outcomeTexts[outcome]]
}

/**
 * Rounds up twice, so the time shown is not below the estimate: 59,200 ms becomes 60 seconds and
 * shows as 1 minute, 61,000 ms becomes 61 seconds and shows as 2 minutes.
 */
function timeText(l10n: AppLocalizations, ms: number, locale: string): string {
  const seconds = Math.ceil(ms / 1000)
  return seconds >= 60
    ? fillText(l10n.fleetMinutes, { minutes: formatNumber(Math.ceil(seconds / 60), locale) })
    : fillText(l10n.fleetSeconds, { seconds: formatNumber(seconds, locale) })
}

/**
 * 'waiting' and 'cancelling' are not over. The dialog is opened as not dismissible and the close
 * button appears only once this is true, so a status that ends a run must be listed here.
 */
const isOver = (s: FleetRunState) => s.status === 'done' || s.status === 'cancelled' || s.status === 'stopped'

/**
 * Follows one run at a time and takes its figures from that run's state. A retry swaps in another
 * run, and the same panel starts again with the failed devices.
 */
export function FleetProgress({
  first,
  names,
  onClose,
}: {
  first: FleetRun
  names: ReadonlyMap<string, string>
  onClose: () => void
}) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  // The prop only seeds the state: a later change of first would have no effect, and from then on
  // the retry button decides which run is shown.
  const [run, setRun] = useState(first)
  // Both functions are passed detached from run, so they must work without this. React also
  // requires getState to return the same object until something changes, or it would keep
  // rendering.
  const state = useSyncExternalStore(run.subscribe, run.getState)
  const n = (v: number) => formatNumber(v, locale)
  const spending = useListenable(smsSpending)
  const kind = state.step.kind
  const over = isOver(state)
  const total = state.keys.length
  // Outcomes line up with keys by index, and undefined marks a device without a result yet. This
  // count decides whether a retry is offered; the summary shows total minus done instead. With 5
  // devices and 3 done, it reports 2 failed.
  const failed = state.outcomes.filter((o) => o !== undefined && o !== 'done').length
  const done = state.outcomes.filter((o) => o === 'done').length

  // Of the three endings, only 'stopped' has a reason to show; the last branch is a run the user
  // cancelled.
  const heading = !over
    ? l10n[titles[kind]]
    : state.status === 'done'
      ? l10n.fleetFinished
      : state.status === 'stopped'
        ? fillText(l10n.fleetStoppedBecause, { reason: state.stopReason ?? '' })
        : l10n.fleetStopped

  // While a cancel is under way the button stays and only its label changes, since the run isn't
  // over until the device being asked has finished.
  const actions = over ? (
    <>
      {failed > 0 && (
        <DialogButton
          label={l10n.fleetRetryFailed}
          tone="primary"
          onClick={() => setRun(run.retryFailed())}
        />
      )}
      <DialogButton label={l10n.fleetClose} autofocus onClick={onClose} />
    </>
  ) : (
    <DialogButton
      label={state.status === 'cancelling' ? l10n.fleetStopping : l10n.fleetStop}
      onClick={() => run.cancel()}
    />
  )

  // Failures first: they are what the installer acts on.
  const rows = state.keys
    .map((key, i) => ({ key, outcome: state.outcomes[i] }))
    .filter((r): r is { key: string; outcome: FleetOutcome } => r.outcome !== undefined)
    .sort((a, b) => Number(a.outcome === 'done') - Number(b.outcome === 'done'))

  // The results list waits for the end of the run, and a device without a name appears under its
  // key. In the status line the name sits between direction isolates, so a left-to-right name
  // can't reorder a right-to-left sentence around it. The price is kept in hundredths: 12 SMS at
  // 150 show as a cost of 18.
  return (
    <DialogPanel title={heading} role="dialog" actions={actions}>
      <div className="kervo-fleet-progress">
        <p className="kervo-fleet-progress-count">
          {fillText(l10n.fleetProgress, { done: n(state.finished), total: n(total) })}
        </p>
        <progress
          className="kervo-fleet-progress-bar"
          max={total}
          value={state.finished}
          aria-label={l10n[titles[kind]]}
        />
        <p className="kervo-fleet-progress-line" role="status">
          {state.status === 'waiting'
            ? l10n.fleetWaitingTurn
            : over
              ? fillText(l10n.fleetSummary, {
                  done: n(done),
                  failed: n(total - done),
                })
              : state.current !== undefined &&
                fillText(l10n.fleetAsking, {
                  name: `\u2068${names.get(state.current) ?? state.current}\u2069`,
                })}
        </p>
        <p className="kervo-fleet-progress-line">
          {fillText(l10n.fleetSmsSent, { count: n(state.smsSent) })}
        </p>
        {spending.priceHundredths !== undefined && (
          <p className="kervo-fleet-progress-line">
            {fillText(l10n.fleetSmsCost, {
              cost: formatNumber((state.smsSent * spending.priceHundredths) / 100, locale, { maximumFractionDigits: 2 }),
            })}
          </p>
        )}
        <p className="kervo-fleet-progress-line">
          {spending.limit === undefined
            ? fillText(l10n.fleetMonthCount, { count: n(spending.thisMonth()) })
            : fillText(l10n.spentOfLimit, { count: n(spending.thisMonth()), limit: n(spending.limit) })}
        </p>
        {!over && state.msLeft !== undefined && (
          <p className="kervo-fleet-progress-line">
            {fillText(l10n.fleetTimeLeft, { time: timeText(l10n, state.msLeft, locale) })}
          </p>
        )}
        {over && rows.length > 0 && (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to be scrolled
          <ul className="kervo-fleet-results" tabIndex={0} aria-label={heading}>
            {rows.map((r) => (
              <li key={r.key} data-outcome={r.outcome}>
                <bdi className="kervo-fleet-result-name">{names.get(r.key) ?? r.key}</bdi>
                <span className="kervo-fleet-result-outcome">{outcomeText(l10n, kind, r.outcome)}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </DialogPanel>
  )
}
