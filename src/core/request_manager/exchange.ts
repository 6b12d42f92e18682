// One command exchange without any UI: send the command, follow its send states, count down, and hand
// the first matching reply to the command. The dialog view only draws `getState()`. A message the user
// sends by hand counts down only once they are back: the countdown is for the device, not for them.
import type { TextKey } from '../../gen_l10n/app_localizations'
import type { IncomingSms, OutgoingSms, SmsSendState, SmsService } from '../../platform/sms/sms_service'
import { inboxOf } from '../inbox'
import { carriesReplyCode, type RequestType, replyCodeOf } from './request_type'

/** Seconds an attempt waits before Retry is offered, on a channel that sends by itself. */
export const COUNTDOWN_SECONDS = 90

/** What a command hands to the exchange: immutable for the exchange's life. */
export interface RequestManager<T> {
  readonly requestType: RequestType
  /** The device's number; spaces in it are ignored when replies are matched. */
  readonly address: string
  readonly titleKey: TextKey
  /** The localised title, shown in bold in the progress text. */
  readonly title: string
  readonly body: string
  /** Judges the matched reply (the body as received) into the command's result. */
  readonly callback: (reply: string) => T
}

export interface ExchangeClock {
  setInterval(tick: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

// Looked up at each call so that fake timers installed after import still apply.
export const systemClock: ExchangeClock = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}

export type ExchangeStatus = 'open' | 'replied' | 'cancelled'

/** 'toSend': the user still has to send the message by hand, and nothing counts down; 'waiting': it does. */
export type ExchangePhase = 'toSend' | 'waiting'

export interface ExchangeState {
  readonly requestType: RequestType
  readonly titleKey: TextKey
  readonly title: string
  /** The last send state reported; a retry keeps it until the new message reports. */
  readonly smsState: SmsSendState
  /** Seconds left in this attempt; 0 after a send failure. */
  readonly countdown: number
  /** Seconds a whole attempt waits: the channel's own wait. */
  readonly countdownLength: number
  readonly phase: ExchangePhase
  /** Whether the view offers Retry in place of the countdown. */
  readonly retryOffered: boolean
  /** 1 for the first message, one more for every retry. */
  readonly attempt: number
  readonly status: ExchangeStatus
}

export interface ExchangeOptions {
  sms: SmsService
  clock?: ExchangeClock
  /** Tells when the user comes back to the app; returns the unsubscribe function. */
  onReturn?: (listener: () => void) => () => void
}

const startListeners = new Set<(exchange: Exchange<unknown>) => void>()

/** Sees every exchange as it starts (the history keeps each); returns the function that stops it. */
export function onExchangeStarted(listener: (exchange: Exchange<unknown>) => void): () => void {
  startListeners.add(listener)
  return () => {
    startListeners.delete(listener)
  }
}

/** Starts an exchange at once; it ends on the first matching reply or on `cancel()`. */
export function startExchange<T>(request: RequestManager<T>, options: ExchangeOptions): Exchange<T> {
  const exchange = new Exchange(request, options.sms, options.clock ?? systemClock, options.onReturn)
  for (const listener of [...startListeners]) listener(exchange as Exchange<unknown>)
  return exchange
}

export class Exchange<T> {
  /** The command's result, or 'cancelled'; rejects only when the command's judgement throws. */
  readonly result: Promise<T | 'cancelled'>
  /** The reply that ended the exchange, as received. */
  reply: string | undefined
  private state: ExchangeState
  private readonly listeners = new Set<() => void>()
  private readonly sender: string
  private readonly code: string
  private timer: { handle: unknown } | undefined
  private stopReceiving: (() => void) | undefined
  private stopStates: (() => void) | undefined
  private stopReturn: (() => void) | undefined
  // Method syntax keeps an Exchange<string> usable as an Exchange<unknown>.
  private settle!: { resolve(value: T | 'cancelled'): void; reject(error: unknown): void }

  constructor(
    readonly request: RequestManager<T>,
    private readonly sms: SmsService,
    private readonly clock: ExchangeClock,
    private readonly onReturn?: (listener: () => void) => () => void,
  ) {
    this.sender = request.address.replaceAll(' ', '')
    this.code = replyCodeOf(request.requestType)
    this.result = new Promise((resolve, reject) => {
      this.settle = { resolve, reject }
    })
    this.state = {
      requestType: request.requestType,
      titleKey: request.titleKey,
      title: request.title,
      smsState: 'sending',
      countdown: COUNTDOWN_SECONDS,
      countdownLength: COUNTDOWN_SECONDS,
      phase: 'waiting',
      retryOffered: false,
      attempt: 0,
      status: 'open',
    }
    this.startTask()
  }

  getState = (): ExchangeState => this.state

  /** Listens to state changes; returns the unsubscribe function. Listeners are dropped when the exchange ends. */
  subscribe = (listener: () => void): (() => void) => {
    if (this.state.status !== 'open') return () => {}
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Sends the command again; only while Retry is offered. Returns whether it did. */
  retry(): boolean {
    if (this.state.status !== 'open' || !this.state.retryOffered) return false
    this.startTask()
    return true
  }

  cancel(): void {
    if (this.state.status !== 'open') return
    this.end('cancelled')
    this.settle.resolve('cancelled')
  }

  private startTask(): void {
    this.release()
    const attempt = this.state.attempt + 1
    // Listen before sending, so that even an immediate reply is seen.
    this.stopReceiving = inboxOf(this.sms).openExchange((sms) => this.onIncoming(sms))
    let message: OutgoingSms
    try {
      message = this.sms.createMessage(this.request.address, this.request.body)
      this.startWait(attempt, message)
      this.stopStates = message.onState((s) => {
        if (this.state.attempt === attempt) this.onSendState(s)
      })
      this.sms.send(message)
    } catch {
      // A service that cannot send at all reads as a failed send, so Retry is offered.
      if (this.state.attempt !== attempt) this.update({ attempt, retryOffered: false })
      this.onSendState('fail')
    }
  }

  private startWait(attempt: number, message: OutgoingSms): void {
    const length = message.replyWait?.seconds ?? COUNTDOWN_SECONDS
    const byHand = message.replyWait?.byHand === true
    const phase: ExchangePhase = byHand ? 'toSend' : 'waiting'
    this.update({ attempt, countdown: length, countdownLength: length, phase, retryOffered: false })
    if (!byHand) this.startCountdown()
    else if (this.onReturn) this.stopReturn = this.onReturn(() => this.userSentOrCameBack())
  }

  /** The user said they sent the message, or came back to the app: the wait for the device starts. */
  private userSentOrCameBack(): void {
    if (this.state.status !== 'open' || this.state.phase !== 'toSend' || this.state.retryOffered) return
    this.stopListeningForReturn()
    this.update({ phase: 'waiting' })
    this.startCountdown()
  }

  private stopListeningForReturn(): void {
    this.stopReturn?.()
    this.stopReturn = undefined
  }

  private startCountdown(): void {
    const timer = { handle: undefined as unknown }
    timer.handle = this.clock.setInterval(() => {
      if (this.timer !== timer) return
      const countdown = Math.max(0, this.state.countdown - 1)
      if (countdown < 1) this.stopTimer()
      this.update({ countdown, retryOffered: countdown < 1 })
    }, 1000)
    this.timer = timer
  }

  private onSendState(s: SmsSendState): void {
    if (this.state.status !== 'open') return
    if (s === 'fail') {
      this.stopTimer()
      this.stopListeningForReturn()
      this.update({ smsState: s, countdown: 0, retryOffered: true })
    } else {
      this.update({ smsState: s })
      if (s !== 'sending') this.userSentOrCameBack()
    }
  }

  /** Takes the message when it answers this exchange: from the device, carrying the reply code. */
  private onIncoming(sms: IncomingSms): boolean {
    if (this.state.status !== 'open' || sms.address !== this.sender) return false
    const body = sms.body
    if (body === undefined || !carriesReplyCode(body, this.code)) return false
    this.reply = body
    this.end('replied')
    try {
      this.settle.resolve(this.request.callback(body))
    } catch (error) {
      this.settle.reject(error)
    }
    return true
  }

  private end(status: ExchangeStatus): void {
    this.release()
    this.update({ status })
    this.listeners.clear()
  }

  private release(): void {
    this.stopTimer()
    this.stopListeningForReturn()
    this.stopReceiving?.()
    this.stopReceiving = undefined
    this.stopStates?.()
    this.stopStates = undefined
  }

  private stopTimer(): void {
    if (!this.timer) return
    this.clock.clearInterval(this.timer.handle)
    this.timer = undefined
  }

  private update(change: Partial<ExchangeState>): void {
    this.state = { ...this.state, ...change }
    for (const listener of [...this.listeners]) listener()
  }
}
