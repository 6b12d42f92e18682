/*
 * Shows the numbers of simulator devices that the devices list does not hold, as long as the
 * active channel is 'simulated'. One effect takes a snapshot: it reads the list, waits for the
 * simulator and keeps the difference in state, from which the render builds one localized
 * sentence. A device added to the list later leaves the note as it is until the effect runs again.
 */
import { useEffect, useState } from 'react'
import { ChangeNotifier } from '../../core/change_notifier'
import { electricFencesList } from '../../core/electric_fence/holders'
import { formatDeviceNumber, formatPhoneNumber } from '../../core/format/format_phone_number'
import { isPracticeNumber, practiceCallingCode } from '../../core/practice_fleet'
import { platform } from '../../platform/platform'
import { useL10n, useListenable } from '../hooks'

/**
 * Stands in where the platform has no channels: a hook has to run on every render, so it needs
 * something to listen to. Kept at module level, it is the same object each time.
 */
const noChannels = new ChangeNotifier()

interface Answering {
  readonly number: string
  readonly isNew: boolean
}

const shownNumber = (number: string): string =>
  isPracticeNumber(number)
    ? formatDeviceNumber(practiceCallingCode, number.slice(practiceCallingCode.length))
    : formatPhoneNumber(number)

/**
 * On the simulated channel only simulated devices answer: the number step says which ones do and are
 * not in the list yet, so that nobody waits out a countdown for a number where nothing lives.
 */
export function PracticeNote() {
  const l10n = useL10n()
  const channels = platform().channels
  useListenable(channels ?? noChannels)
  const simulated = channels?.active === 'simulated'
  const [answering, setAnswering] = useState<readonly Answering[] | undefined>(undefined)

  useEffect(() => {
    if (!simulated) return
    let alive = true
    const listed = new Set(electricFencesList.fences.map((f) => f.phoneNumberWithCode))
    void platform().simulator?.ready().then(
      (network) => {
        if (!alive) return
        const waiting = network.devices().filter((n) => !listed.has(n))
        setAnswering(waiting.map((n) => ({ number: n, isNew: network.device(n).status === 'S01' })))
      },
      () => undefined,
    )
    return () => {
      alive = false
    }
  }, [simulated])

  // Undefined means not read yet, or that the simulator failed to get ready, and shows nothing; an
  // empty array means every device is listed and shows its own sentence.
  if (!simulated || answering === undefined) return null
  // 'Try {numbers} now' would give 'Try ' and ' now'. A translation without the placeholder has no
  // second part, hence the default.
  const [before, after = ''] = l10n.practiceWizardNumbers.split('{numbers}')
  return (
    <div className="kervo-wizard-practice" role="note">
      <p>{l10n.practiceWizardNote}</p>
      {answering.length === 0 ? (
        <p>{l10n.practiceWizardNoNumbers}</p>
      ) : (
        <p>
          {before}
          {answering.map((a, i) => (
            <span key={a.number}>
              {i > 0 && ', '}
              <bdi dir="ltr">{shownNumber(a.number)}</bdi>
              {a.isNew && ` (${l10n.practiceNewDevice})`}
            </span>
          ))}
          {after}
        </p>
      )}
    </div>
  )
}
