/*
 * Shows the modem's state and lets the user connect it, disconnect it or unlock its SIM. The panel
 * reads everything afresh from `channels` on each render and does not subscribe to it, so whoever
 * renders it must re-render when `channels` changes. The PIN form appears only while a live
 * modem's SIM waits for its PIN, and the help only while no modem is in use. Only the form holds
 * state of its own: the typed PIN, the last problem and whether an attempt is running.
 */
import { type FormEvent, useId, useState } from 'react'
import type { SmsChannelChoice } from '../../platform/channels'
import { useL10n } from '../hooks'
import {
  fillText,
  modemConnectionText,
  modemHelpKeys,
  needsPin,
  registrationText,
  signalText,
  simText,
} from './channel_texts'

/**
 * Both anchors are needed so that the whole entry is 4 to 8 digits. The input already drops other
 * characters and stops at 8, so what fails here is mostly a short entry such as "123".
 */
const pinPattern = /^\d{4,8}$/

/** The SIM PIN form; the PIN goes to the modem once and is kept nowhere. */
function SimPinForm({ channels }: { channels: SmsChannelChoice }) {
  const l10n = useL10n()
  const inputId = useId()
  const problemId = useId()
  const [pin, setPin] = useState('')
  const [problem, setProblem] = useState<string | undefined>(undefined)
  // True while an unlock is running. It disables the submit button, so a second tap cannot send
  // the same PIN again and use up another of the SIM's few tries.
  const [busy, setBusy] = useState(false)

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault()
    // An entry of the wrong length stops here and never reaches the modem, so it costs no PIN try.
    if (!pinPattern.test(pin)) {
      setProblem(l10n.simPinInvalid)
      return
    }
    setBusy(true)
    setProblem(undefined)
    // A rejected call becomes undefined and is then handled like a refused PIN; without the catch,
    // `busy` would stay true and the button disabled.
    const state = await channels.unlockSim(pin).catch(() => undefined)
    // Cleared after success and failure alike, so a further attempt means typing the PIN again.
    setPin('')
    setBusy(false)
    // Success shows no message here: the panel drops the form once `needsPin` turns false.
    if (!state?.simReady) setProblem(l10n.simPinRefused)
  }

  return (
    <form className="kervo-modem-pin" onSubmit={(e) => void submit(e)}>
      <label htmlFor={inputId}>
        {l10n.simPin}
        <input
          id={inputId}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={8}
          value={pin}
          aria-invalid={problem !== undefined}
          aria-describedby={problem ? problemId : undefined}
          onChange={(e) => setPin(e.target.value.replace(/\D/g, ''))}
        />
      </label>
      <button type="submit" className="kervo-button kervo-button-compact kervo-focusable" disabled={busy}>
        {l10n.unlockSim}
      </button>
      {problem && (
        <p id={problemId} className="kervo-modem-problem" role="alert">
          {problem}
        </p>
      )}
    </form>
  )
}

/** Which modems work on this phone or computer, how to link one, and what to do when no port shows. */
function ModemHelp({ channels }: { channels: SmsChannelChoice }) {
  const l10n = useL10n()
  const headingId = useId()
  // Phone and computer differ in the modems listed, the pairing steps and the advice for a missing
  // port.
  const help = modemHelpKeys[channels.place]
  return (
    <section className="kervo-modem-help" aria-labelledby={headingId}>
      <h3 id={headingId}>{l10n.modemKindsTitle}</h3>
      <ul>
        {help.kinds.map((key) => (
          <li key={key}>{l10n[key]}</li>
        ))}
      </ul>
      <p>{fillText(l10n[help.pair], { button: l10n.connectModem })}</p>
      <p data-emphasis={channels.modemLink === 'noPort' || undefined}>{l10n[help.noPort]}</p>
      <p>{l10n[help.keepOpen]}</p>
    </section>
  )
}

/** The modem (USB or Bluetooth serial): connect or disconnect it, and what it says of its SIM, network and signal. */
export function ModemPanel({ channels }: { channels: SmsChannelChoice }) {
  const l10n = useL10n()
  const state = channels.modemState()
  const connection = modemConnectionText(l10n, channels.modemLink, state)
  // A closed modem's state can still hold its last SIM and signal values; this keeps them, and the
  // PIN form, off the screen.
  const live = state && state.connection !== 'closed'
  const sim = state && simText(l10n, state)
  const signal = state && signalText(l10n, state)
  // Empty pieces are filtered out before joining, so a modem that gives no maker or model reads
  // just "Connected", with no dangling separator.
  return (
    <div className="kervo-modem-panel">
      <p className="kervo-modem-status" role="status">
        {[connection, live ? [state.manufacturer, state.model].filter(Boolean).join(' ') : '']
          .filter(Boolean)
          .join(' · ')}
      </p>
      {live && (sim || signal) && (
        <dl className="kervo-modem-facts">
          {sim && (
            <>
              <dt>{l10n.simCard}</dt>
              <dd>{sim}</dd>
            </>
          )}
          {state.simReady && (
            <>
              <dt>{l10n.network}</dt>
              <dd>{registrationText(l10n, state)}</dd>
            </>
          )}
          {signal && (
            <>
              <dt>{l10n.signalStrength}</dt>
              <dd>
                <span dir="ltr">{signal.level}</span> ({signal.word})
              </dd>
            </>
          )}
        </dl>
      )}
      {live && needsPin(state) && <SimPinForm channels={channels} />}
      {channels.modemInUse ? (
        <button
          type="button"
          className="kervo-button kervo-button-compact kervo-focusable"
          disabled={channels.modemLink === 'opening'}
          onClick={() => channels.disconnectModem()}
        >
          {l10n.disconnectModem}
        </button>
      ) : (
        <button
          type="button"
          className="kervo-button kervo-button-primary kervo-button-compact kervo-focusable"
          onClick={() => void channels.connectModem()}
        >
          {l10n.connectModem}
        </button>
      )}
      {!channels.modemInUse && <ModemHelp channels={channels} />}
    </div>
  )
}
