// A short beep when a device's alarm comes in, where someone sits by the screen: the app open on a
// computer with a modem taking the SMS. Made by the Web Audio API, so no sound file ships.
import { historySettings } from '../../core/history/history_settings'
import { platform } from '../../platform/platform'

/** Two tones, as a kitchen timer: heard over a room without startling. */
const tones = [
  { hz: 880, from: 0, to: 0.18 },
  { hz: 660, from: 0.24, to: 0.42 },
] as const

let context: AudioContext | undefined

/** Whether a new alarm sounds here: a modem on a computer, and the user has not turned it off. */
export function alarmSoundApplies(): boolean {
  const channels = platform().channels
  return channels?.active === 'modem' && channels.place === 'computer'
}

export function playAlarmBeep(): void {
  if (typeof AudioContext === 'undefined') return
  context ??= new AudioContext()
  const ctx = context
  // A page not yet touched may hold its sound back; asking again costs nothing.
  void ctx.resume().catch(() => undefined)
  const start = ctx.currentTime
  for (const tone of tones) {
    const oscillator = new OscillatorNode(ctx, { type: 'sine', frequency: tone.hz })
    const gain = new GainNode(ctx, { gain: 0 })
    // Faded in and out: a sine cut off sharply clicks.
    gain.gain.setValueAtTime(0, start + tone.from)
    gain.gain.linearRampToValueAtTime(0.25, start + tone.from + 0.02)
    gain.gain.linearRampToValueAtTime(0, start + tone.to)
    oscillator.connect(gain).connect(ctx.destination)
    oscillator.start(start + tone.from)
    oscillator.stop(start + tone.to)
  }
}

/** A device's alarm has just been kept. */
export function soundNewAlarm(): void {
  if (!historySettings.alarmSound || !alarmSoundApplies()) return
  try {
    playAlarmBeep()
  } catch (e) {
    platform().log(`alarm sound: ${e instanceof Error ? e.message : String(e)}`)
  }
}
