// A JSON text read as it arrives, in pieces of any size. The containers a reader asks to have opened
// are walked here; every other value is cut out whole and handed to JSON.parse, so memory holds one
// such value at a time, never the file. Any fault of JSON is a `JsonStreamError`.

export type JsonPath = readonly (string | number)[]
export type JsonContainer = 'object' | 'array'

export interface JsonStreamSink {
  /** Whether the container at the path is opened (its members come one by one) or read whole. */
  opens(path: JsonPath, kind: JsonContainer): boolean
  open(path: JsonPath, kind: JsonContainer): void
  /** A whole value: a member of an opened container, or the top value itself. */
  value(path: JsonPath, value: unknown): void
  close(path: JsonPath, kind: JsonContainer): void
}

export class JsonStreamError extends Error {
  constructor(what: string) {
    super(`Not JSON: ${what}`)
    this.name = 'JsonStreamError'
  }
}

interface Frame {
  readonly kind: JsonContainer
  readonly path: JsonPath
  /** What comes next: a key (objects), a value, or a comma or the end. */
  expect: 'key' | 'firstKey' | 'colon' | 'value' | 'firstValue' | 'next'
  key: string
  index: number
}

const QUOTE = 34
const BACKSLASH = 92
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9
const isDelimiter = (c: number) => c === 44 || c === 93 || c === 125 || c === 58 || isSpace(c)

export class JsonStream {
  private text = ''
  private at = 0
  private readonly stack: Frame[] = []
  private done = false
  private started = false
  // A whole value being cut out across pieces: where it starts and how far the scan has come.
  private leaf: { start: number; scan: number; depth: number } | undefined

  constructor(private readonly sink: JsonStreamSink) {}

  /** Reads a piece; whatever it completes reaches the sink before this returns. */
  write(piece: string): void {
    if (this.at > 0) {
      this.text = this.text.slice(this.at)
      if (this.leaf) {
        this.leaf.start -= this.at
        this.leaf.scan -= this.at
      }
      this.at = 0
    }
    this.text += this.started || !piece.startsWith('\uFEFF') ? piece : piece.slice(1)
    this.started ||= this.text.length > 0
    this.run(false)
  }

  /** The text has ended: anything left open is a text cut short. */
  end(): void {
    this.run(true)
    if (!this.done) throw new JsonStreamError('cut short')
  }

  private run(final: boolean): void {
    const { text } = this
    for (;;) {
      this.skipSpace()
      if (this.done) {
        if (this.at < text.length) throw new JsonStreamError('more after the end')
        return
      }
      if (this.at >= text.length && !this.leaf) return
      const frame = this.stack.at(-1)
      if (!frame) {
        if (!this.startValue([], final)) return
        continue
      }
      switch (frame.expect) {
        case 'firstKey':
        case 'key': {
          const c = text.charCodeAt(this.at)
          if (frame.expect === 'firstKey' && c === 125) {
            this.closeFrame()
            continue
          }
          if (c !== QUOTE) throw new JsonStreamError('a key that is not a text')
          const end = stringEnd(text, this.at)
          if (end < 0) return
          frame.key = parsed(text.slice(this.at, end)) as string
          this.at = end
          frame.expect = 'colon'
          continue
        }
        case 'colon':
          if (text.charCodeAt(this.at) !== 58) throw new JsonStreamError('a key without its colon')
          this.at++
          frame.expect = 'value'
          continue
        case 'firstValue':
        case 'value': {
          if (frame.expect === 'firstValue' && text.charCodeAt(this.at) === 93) {
            this.closeFrame()
            continue
          }
          const path = frame.kind === 'object' ? [...frame.path, frame.key] : [...frame.path, frame.index]
          if (!this.startValue(path, final)) return
          continue
        }
        case 'next': {
          const c = text.charCodeAt(this.at)
          if (c === 44) {
            this.at++
            if (frame.kind === 'object') frame.expect = 'key'
            else {
              frame.index++
              frame.expect = 'value'
            }
          } else if (c === (frame.kind === 'object' ? 125 : 93)) this.closeFrame()
          else throw new JsonStreamError('a value without a comma after it')
          continue
        }
      }
    }
  }

  private skipSpace(): void {
    if (this.leaf) return
    const { text } = this
    while (this.at < text.length && isSpace(text.charCodeAt(this.at))) this.at++
  }

  /** Opens a container or reads a whole value at the path; false when the value is not all here yet. */
  private startValue(path: JsonPath, final: boolean): boolean {
    const c = this.text.charCodeAt(this.leaf ? this.leaf.start : this.at)
    const kind: JsonContainer | undefined = c === 123 ? 'object' : c === 91 ? 'array' : undefined
    if (!this.leaf && kind && this.sink.opens(path, kind)) {
      this.at++
      this.stack.push({ kind, path, expect: kind === 'object' ? 'firstKey' : 'firstValue', key: '', index: 0 })
      this.sink.open(path, kind)
      return true
    }
    const end = this.valueEnd(final)
    if (end < 0) return false
    const start = this.leaf?.start ?? this.at
    this.leaf = undefined
    const value = parsed(this.text.slice(start, end))
    this.at = end
    this.afterValue()
    this.sink.value(path, value)
    return true
  }

  private afterValue(): void {
    const frame = this.stack.at(-1)
    if (frame) frame.expect = 'next'
    else this.done = true
  }

  private closeFrame(): void {
    const frame = this.stack.pop()!
    this.at++
    this.afterValue()
    this.sink.close(frame.path, frame.kind)
  }

  /** Where the value starting here ends, or -1 when its end has not arrived. */
  private valueEnd(final: boolean): number {
    const { text } = this
    this.leaf ??= { start: this.at, scan: this.at, depth: 0 }
    const { leaf } = this
    const first = text.charCodeAt(leaf.start)
    if (first === QUOTE) return stringEnd(text, leaf.start)
    if (first !== 123 && first !== 91) {
      // A number or a word: it ends at the first delimiter, or at the end of the text.
      let i = leaf.scan
      while (i < text.length && !isDelimiter(text.charCodeAt(i))) i++
      leaf.scan = i
      return i < text.length || final ? i : -1
    }
    let i = leaf.scan
    let { depth } = leaf
    while (i < text.length) {
      const c = text.charCodeAt(i)
      if (c === QUOTE) {
        const end = stringEnd(text, i)
        if (end < 0) break
        i = end
        continue
      }
      if (c === 123 || c === 91) depth++
      else if (c === 125 || c === 93) {
        depth--
        if (depth === 0) return i + 1
      }
      i++
    }
    leaf.scan = i
    leaf.depth = depth
    return -1
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new JsonStreamError('a value that does not read')
  }
}

/** The place after the closing quote of the text starting at `from`, or -1 when it has not arrived. */
function stringEnd(text: string, from: number): number {
  let i = from + 1
  for (;;) {
    const q = text.indexOf('"', i)
    if (q < 0) return -1
    let slashes = 0
    for (let j = q - 1; j > from && text.charCodeAt(j) === BACKSLASH; j--) slashes++
    if (slashes % 2 === 0) return q + 1
    i = q + 1
  }
}
