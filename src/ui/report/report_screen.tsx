import { IonButton, IonContent } from '@ionic/react'
import { printOutline } from 'ionicons/icons'
import { type ComponentType, useEffect, useMemo, useState } from 'react'
import { electricFencesList } from '../../core/electric_fence/holders'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import { formatNumber } from '../../core/format/digits'
import { logHistoryFailure } from '../../core/history/keep'
import { REPORT_LIST_MAX, type ReportData, reportData } from '../../core/history/report_data'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { Icon } from '../accessory/icon'
import { formatTenths, formatWhole, numbered } from '../dashboard/dashboard_model'
import type { HistoryChartProps } from '../history/history_chart'
import {
  commandTitleKey,
  dateLocale,
  type FlagLine,
  type HistorySpan,
  outcomeKey,
  readingAlarms,
  spanChoices,
  spanRange,
} from '../history/history_model'
import { useL10n, useListenable } from '../hooks'
import { Segments } from '../accessory/segments'
import { TitleBar } from '../title_bar'
import './report.css'

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole)

const flagText = (l10n: AppLocalizations, f: FlagLine) =>
  f.zone ? `${numbered(l10n.zone, f.zone)}: ${l10n[f.line]}` : l10n[f.line]

/** The history's chart, fetched with its drawing library once the page is up. */
function useChart(): ComponentType<HistoryChartProps> | undefined {
  const [chart, setChart] = useState<{ component: ComponentType<HistoryChartProps> }>()
  useEffect(() => {
    let live = true
    import('../history/history_chart').then(
      (m) => live && setChart({ component: m.HistoryChart }),
      (e: unknown) => platform().log(`Report: the chart not loaded: ${e instanceof Error ? e.message : String(e)}`),
    )
    return () => {
      live = false
    }
  }, [])
  return chart?.component
}

function Flags({ alarms }: { alarms: number }) {
  const l10n = useL10n()
  const flags = readingAlarms(alarms)
  const lines = [...flags.alarms, ...flags.warnings]
  if (lines.length === 0) return <span>{l10n.noAlarm}</span>
  return <span>{lines.map((f) => flagText(l10n, f)).join(l10n.listSeparator)}</span>
}

function LastState({ data, format }: { data: ReportData; format: Intl.DateTimeFormat }) {
  const l10n = useL10n()
  const state = data.lastState
  if (!state) return <p>{l10n.reportNeverRead}</p>
  const zone = (n: 1 | 2, volts: number, load: number) => (
    <div className="kervo-report-cell">
      <dt>{numbered(l10n.zone, n)}</dt>
      <dd>
        <span dir="ltr">{`${formatWhole(volts)} V`}</span> · <bdi>{l10n.load}</bdi>{' '}
        <span dir="ltr">{`${formatWhole(load)} %`}</span>
      </dd>
    </div>
  )
  return (
    <>
      <p>{fill(l10n.reportReadAt, { time: format.format(state.time) })}</p>
      <dl className="kervo-report-state">
        {zone(1, state.hvVoltageZ1, state.loadZ1)}
        {data.zones === 2 && zone(2, state.hvVoltageZ2, state.loadZ2)}
        <div className="kervo-report-cell">
          <dt>{l10n.readingSupply}</dt>
          <dd dir="ltr">{`${formatTenths(state.powerSupplyVoltage)} V`}</dd>
        </div>
        <div className="kervo-report-cell">
          <dt>{l10n.readingBattery}</dt>
          <dd dir="ltr">{`${formatTenths(state.batteryVoltage)} V`}</dd>
        </div>
        <div className="kervo-report-cell">
          <dt>{l10n.readingTemperature}</dt>
          <dd dir="ltr">{`${formatWhole(state.temperature)} °C`}</dd>
        </div>
        <div className="kervo-report-cell kervo-report-cell-wide">
          <dt>{l10n.reportAlarms}</dt>
          <dd>
            <Flags alarms={state.alarms} />
          </dd>
        </div>
      </dl>
    </>
  )
}

function Alarms({ data, format, locale }: { data: ReportData; format: Intl.DateTimeFormat; locale: string }) {
  const l10n = useL10n()
  if (data.episodes.length === 0 && data.texts.length === 0) return <p>{l10n.reportNoAlarms}</p>
  // Newest first, as the texts below them.
  const episodes = data.episodes.toReversed()
  return (
    <>
      {episodes.length > 0 && (
        <ul className="kervo-report-list">
          {episodes.map((e) => (
            <li key={`${e.from}-${e.alarms}`}>
              <span className="kervo-report-when">
                {e.from === e.to
                  ? format.format(e.from)
                  : fill(l10n.reportSpanLine, { from: format.format(e.from), to: format.format(e.to) })}
              </span>
              <Flags alarms={e.alarms} />
              <span className="kervo-report-note">
                {fill(l10n.reportAlarmReadings, { count: formatNumber(e.readings, locale) })}
              </span>
            </li>
          ))}
        </ul>
      )}
      {data.texts.length > 0 && (
        <>
          <h3>{l10n.reportDeviceTexts}</h3>
          <ul className="kervo-report-list">
            {data.texts.map(({ message }) => (
              <li key={message.id}>
                <span className="kervo-report-when">{format.format(message.time)}</span>
                <span dir="auto" className="kervo-report-words">
                  {message.text}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  )
}

function Commands({ data, format }: { data: ReportData; format: Intl.DateTimeFormat }) {
  const l10n = useL10n()
  if (data.commands.length === 0) return <p>{l10n.reportNoCommands}</p>
  return (
    <table className="kervo-report-table">
      <thead>
        <tr>
          <th scope="col">{l10n.reportWhen}</th>
          <th scope="col">{l10n.reportCommand}</th>
          <th scope="col">{l10n.reportResult}</th>
        </tr>
      </thead>
      <tbody>
        {data.commands.map((c) => (
          <tr key={c.id}>
            <td>{format.format(c.time)}</td>
            <td>{l10n[commandTitleKey(c.requestType)]}</td>
            <td>{l10n[outcomeKey(c.outcome)]}</td>
          </tr>
        ))}
      </tbody>
    </table>
  )
}

export interface ReportScreenProps {
  deviceKey?: string
}

/** A device's report for its customer, over a chosen span: drawn on screen, printed or saved as PDF. */
export function ReportScreen({ deviceKey }: ReportScreenProps) {
  const l10n = useL10n()
  const locale = dateLocale(useListenable(languageProvider).locale)
  const { fences } = useListenable(electricFencesList)
  const fence = fences.find((f) => f.phoneNumberWithCode === deviceKey)
  const [span, setSpan] = useState<HistorySpan>('week')
  const [loaded, setLoaded] = useState<{ span: HistorySpan; data: ReportData; at: number }>()
  const Chart = useChart()
  const format = useMemo(
    () => new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }),
    [locale],
  )

  useEffect(() => {
    if (!fence) return
    let live = true
    const at = Date.now()
    const ms = spanChoices.find((c) => c.span === span)?.ms
    reportData(fence, { from: ms === undefined ? 0 : at - ms, to: at }).then(
      (data) => live && setLoaded({ span, data, at }),
      logHistoryFailure('the report'),
    )
    return () => {
      live = false
    }
  }, [fence, span])

  const shown = loaded?.span === span ? loaded : undefined
  const range = shown && spanRange(span, shown.at, shown.data.series.time)

  return (
    <div className="kervo-report">
      <TitleBar
        title={l10n.reportTitle}
        actions={
          <IonButton aria-label={l10n.reportPrint} title={l10n.reportPrint} onClick={() => window.print()}>
            <Icon slot="icon-only" icon={printOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="kervo-report-content">
        <main className="kervo-report-body">
          <div className="kervo-report-chrome">
            <Segments
              label={l10n.reportSpan}
              choices={spanChoices.map((c) => ({ id: c.span, label: l10n[c.text] }))}
              value={span}
              onChange={setSpan}
              itemClass="kervo-report-span"
            />
            <button
              type="button"
              className="kervo-button kervo-focusable kervo-report-print"
              disabled={!shown}
              onClick={() => window.print()}
            >
              {l10n.reportPrint}
            </button>
          </div>
          {fence && (
            <article className="kervo-report-sheet" aria-busy={!shown}>
              <header className="kervo-report-head">
                <h2>{l10n.reportHeading}</h2>
                <p className="kervo-report-device">
                  <bdi>{fence.name}</bdi>{' '}
                  <span dir="ltr" className="kervo-report-number">
                    {formatDeviceNumber(fence.callingCode, fence.phoneNumber)}
                  </span>
                </p>
                {shown && range && (
                  <p>
                    {fill(l10n.reportSpanLine, { from: format.format(range.from), to: format.format(range.to) })}
                    {' · '}
                    {fill(l10n.reportMadeOn, { date: format.format(shown.at) })}
                  </p>
                )}
              </header>
              {shown && range && (
                <>
                  <section>
                    <h3>{l10n.reportLastState}</h3>
                    <LastState data={shown.data} format={format} />
                  </section>
                  {/* The charts bring their own titles. */}
                  <section className="kervo-report-charts" aria-label={l10n.reportCharts}>
                    {Chart ? (
                      <Chart series={shown.data.series} from={range.from} to={range.to} zones={shown.data.zones} paper />
                    ) : (
                      <div className="kervo-report-chart-placeholder" />
                    )}
                  </section>
                  <section>
                    <h3>{l10n.reportAlarms}</h3>
                    <Alarms data={shown.data} format={format} locale={locale} />
                  </section>
                  <section>
                    <h3>{l10n.reportCommands}</h3>
                    <Commands data={shown.data} format={format} />
                  </section>
                  {shown.data.cut && (
                    <p className="kervo-report-note">
                      {fill(l10n.reportCut, { count: formatNumber(REPORT_LIST_MAX, locale) })}
                    </p>
                  )}
                </>
              )}
            </article>
          )}
        </main>
      </IonContent>
    </div>
  )
}
