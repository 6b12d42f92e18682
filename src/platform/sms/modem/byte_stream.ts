// A duplex byte stream to a modem: a serial port in the browser, an in-memory pipe in tests.

export interface ByteStream {
  write(bytes: Uint8Array): void
  /** Every chunk received; returns the unsubscribe function. */
  onData(listener: (bytes: Uint8Array) => void): () => void
  /** Called once when the stream ends, from either side; returns the unsubscribe function. */
  onClose(listener: () => void): () => void
  close(): void
  readonly closed: boolean
}

/** The listener bookkeeping every stream needs: data and close, with close reported once. */
export class StreamEvents {
  private readonly dataListeners = new Set<(bytes: Uint8Array) => void>()
  private readonly closeListeners = new Set<() => void>()
  closed = false

  onData(listener: (bytes: Uint8Array) => void): () => void {
    this.dataListeners.add(listener)
    return () => {
      this.dataListeners.delete(listener)
    }
  }

  onClose(listener: () => void): () => void {
    if (this.closed) {
      queueMicrotask(listener)
      return () => {}
    }
    this.closeListeners.add(listener)
    return () => {
      this.closeListeners.delete(listener)
    }
  }

  data(bytes: Uint8Array): void {
    if (this.closed) return
    for (const l of [...this.dataListeners]) l(bytes)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const listeners = [...this.closeListeners]
    this.closeListeners.clear()
    this.dataListeners.clear()
    for (const l of listeners) l()
  }
}

/** Two connected ends: what one writes, the other receives a moment later, as from a real port. */
export function byteStreamPair(): [ByteStream, ByteStream] {
  const a = new StreamEvents()
  const b = new StreamEvents()
  const end = (own: StreamEvents, other: StreamEvents): ByteStream => ({
    write(bytes) {
      if (own.closed) return
      const copy = bytes.slice()
      queueMicrotask(() => other.data(copy))
    },
    onData: (l) => own.onData(l),
    onClose: (l) => own.onClose(l),
    close() {
      own.close()
      other.close()
    },
    get closed() {
      return own.closed
    },
  })
  return [end(a, b), end(b, a)]
}

/** AT traffic is ASCII (PDU mode carries the message as hexadecimal). */
export const asciiBytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)
export function asciiText(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return text
}
