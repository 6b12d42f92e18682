/*
 * Exercises the PDU codec from both sides: fixed hexadecimal strings pin the wire format, while
 * generated texts go through an encoder and back through the matching decoder. The fixed strings
 * matter because a round trip alone would pass if encoder and decoder shared the same mistake.
 * Septet packing and the alphabet are also tested directly, beneath the PDU layer. The tests share
 * no mutable state, so their order does not matter.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { fromSeptets, packSeptets, toSeptets, unpackSeptets } from './gsm7'
import {
  decodeIncoming,
  decodeSubmit,
  deliveryOutcome,
  encodeDeliver,
  encodeStatusReport,
  encodeSubmit,
  PduError,
} from './pdu'

const at = (iso: string) => new Date(iso)

// Semi-octets are swapped, so the zone octet 80 in the first row reads as 08 quarter hours, or
// +2:00, and 15:16:59 local becomes 13:16:59Z. In the row west of Greenwich, 49 holds the sign bit
// 8 plus tens digit 1, then units 4: minus 14 quarters, so 12:30:45 becomes 16:00:45Z.
describe('decoding received PDUs', () => {
  it.each([
    [
      'GSM-7 from a subscriber number, with a service centre',
      '07917283010010F5040BC87238880900F10000993092516195800AE8329BFD4697D9EC37',
      {
        serviceCentre: '+27381000015',
        sender: '27838890001',
        text: 'hellohello',
        timestamp: at('1999-03-29T13:16:59Z'),
      },
    ],
    [
      'UCS-2 Persian from an international number',
      '00040C9189193254769800084250102103544108' + '0633064406270645',
      { serviceCentre: '', sender: '+989123456789', text: 'سلام', timestamp: at('2024-05-01T09:00:45Z') },
    ],
    [
      'alphanumeric sender',
      '000407D049B7F90D00004250102103544102E834',
      { sender: 'Info', text: 'hi', coding: 'GSM-7' },
    ],
    [
      'a concatenated GSM-7 part after its header and fill bit',
      '00440C91891932547698000042501021035441' + '0805000301020182',
      { text: 'A', concatenation: { reference: 1, total: 2, sequence: 1 } },
    ],
    [
      'a concatenated UCS-2 part with a 16-bit reference',
      '00440C91891932547698000842501021035441' + '0906080412340302' + '0633',
      { text: 'س', concatenation: { reference: 0x1234, total: 3, sequence: 2 } },
    ],
    [
      'national sender and a zone west of Greenwich',
      '00040B819021436587F90000425010210354490161',
      { sender: '09123456789', text: 'a', timestamp: at('2024-05-01T16:00:45Z') },
    ],
    [
      'a part numbered beyond its count reads as a message of its own',
      '00440C91891932547698000042501021035441' + '0805000301020382',
      { text: 'A', concatenation: undefined },
    ],
  ])('%s', (_name, hex, expected) => {
    // Partial matching lets each row name just the fields it is about. In the fill bit row, the
    // six header octets take 48 bits, rounded up to 7 septets; of the 8 declared, one remains, and
    // 0x82 shifted past the fill bit gives 0x41, "A".
    expect(decodeIncoming(hex)).toMatchObject({ type: 'deliver', ...expected })
  })

  it('reads a status report: reference, recipient, times and status', () => {
    const hex = '0791891931111111062A0C918919325476984250102103544142501021030541' + '00'
    expect(decodeIncoming(hex)).toEqual({
      type: 'statusReport',
      serviceCentre: '+989113111111',
      reference: 42,
      recipient: '+989123456789',
      timestamp: at('2024-05-01T09:00:45Z'),
      discharged: at('2024-05-01T09:00:50Z'),
      status: 0,
    })
  })

  // A name without any letter comes back in quotes, so it cannot equal a subscriber's number. The
  // digit rows are exactly 11 characters long, the most that the address writer keeps before
  // cutting.
  it.each([
    ['a name', 'MCI Info', 'MCI Info'],
    ['digits in national form', '09123456789', '"09123456789"'],
    ['digits in international form', '+9891234567', '"+9891234567"'],
  ])('never reads an alphanumeric sender as a number: %s', (_name, name, sender) => {
    const [pdu] = encodeDeliver({ sender: name, alphanumericSender: true, text: 'hi', timestamp: new Date() })
    // With no service centre the PDU opens with a single 00, so the type of address is the fourth
    // octet, after the first octet and the address length.
    expect(pdu?.slice(6, 8)).toBe('D0')
    expect(decodeIncoming(pdu ?? '')).toMatchObject({ sender })
  })

  it('keeps the message when the network stamps a time that is not one', () => {
    // A semi-octet of F is above 9 and turns the time into NaN, hence undefined. All seven stamp
    // octets are still consumed, which keeps the reader aligned on the user data 01 61.
    const hex = '00040C918919325476980000FFFFFFFFFFFFFF0161'
    expect(decodeIncoming(hex)).toMatchObject({ text: 'a', timestamp: undefined })
  })

  // Each row stops at a different check: the hexadecimal pattern, the reader's bounds, the header
  // length or the message type. Callers can rely on PduError for all of them.
  it.each([
    ['empty', ''],
    ['not hexadecimal', '00zz'],
    ['odd length', '000'],
    ['ends in the address', '00040C918919'],
    ['user data shorter than its length', '00040C9189193254769800004250102103544105E8'],
    ['header longer than the data', '00440C91891932547698000042501021035441' + '020900'],
    ['a SUBMIT where a received message belongs', '0011000B916407281553F80000AA0AE8329BFD4697D9EC37'],
  ])('refuses a malformed PDU: %s', (_name, hex) => {
    expect(() => decodeIncoming(hex)).toThrow(PduError)
  })
})

describe('encoding SUBMIT', () => {
  it('matches the known PDU of a plain SUBMIT without a report', () => {
    // The length is 23 although the string holds 24 octets, because the service centre octet is
    // not counted. First octet 11 is SUBMIT (01) with a relative validity period (10).
    expect(encodeSubmit('+46708251358', 'hellohello', { statusReport: false, validity: 0xaa })).toEqual([
      { pdu: '0011000B916407281553F80000AA0AE8329BFD4697D9EC37', length: 23 },
    ])
  })

  it.each([
    ['+989123456789', 'STATE', 0x91, '+989123456789'],
    ['09123456789', 'STATE', 0x81, '09123456789'],
    ['+98 912 345-6789', 'STATE', 0x91, '+989123456789'],
  ])('%s goes out with its type of address and a status report requested', (address, text, toa, read) => {
    const [part] = encodeSubmit(address, text)
    // 31 is SUBMIT (01), relative validity (10) and the status report request (20), the last two
    // being on by default.
    expect(part?.pdu.slice(2, 4)).toBe('31')
    expect(Number.parseInt(part?.pdu.slice(8, 10) ?? '', 16)).toBe(toa)
    expect(decodeSubmit(part?.pdu ?? '')).toMatchObject({
      recipient: read,
      text,
      statusReportRequested: true,
    })
  })

  // The writer strips spaces and hyphens, then wants 1 to 20 digits, * or # after an optional "+".
  // Letters fail here because a recipient may not be alphanumeric; the last address has 23 digits.
  it.each(['', 'abc', '+', '12a4', '+98912345678901234567890'])('refuses the address %j', (address) => {
    expect(() => encodeSubmit(address, 'x')).toThrow(PduError)
  })

  it('splits a long text into numbered parts that share a reference', () => {
    // The text is 205 characters: too long for the 160 septets of one part, but within the two
    // times 153 left once each part carries a header.
    const text = `1234\nSETTING\n${'0123456789ABCDEF'.repeat(12)}`
    const parts = encodeSubmit('+989123456789', text, { concatReference: 77 })
    const decoded = parts.map((p) => decodeSubmit(p.pdu))
    expect(decoded.map((d) => d.concatenation)).toEqual([
      { reference: 77, total: 2, sequence: 1 },
      { reference: 77, total: 2, sequence: 2 },
    ])
    expect(decoded.map((d) => d.text).join('')).toBe(text)
    for (const p of parts) expect(p.length).toBe(p.pdu.length / 2 - 1)
    // 14 octets of fields, then the full 140 of user data.
    expect(parts[0]?.length).toBe(14 + 140)
  })

  it('refuses a text of more than 255 parts', () => {
    // The part count travels in a single octet. One character beyond 255 full parts needs a 256th,
    // which that octet could not express.
    expect(() => encodeSubmit('+989123456789', 'x'.repeat(153 * 255 + 1))).toThrow(PduError)
  })
})

describe('round trips', () => {
  const gsmChar = fc.constantFrom(...'@£$¥èé\nØ\rΔ_ !"#¤%&\'()09:;<=>?¡AZÄÖÑÜ§¿azäöñüà^{}\\[~]|€')
  // The first generator stays within the GSM alphabet, including characters that cost two septets,
  // and runs long enough to need several parts. The second brings in characters outside it, which
  // exercises the UCS-2 path.
  const anyText = fc.oneof(
    fc.array(gsmChar, { maxLength: 400 }).map((c) => c.join('')),
    fc.string({ unit: 'grapheme', maxLength: 200 }),
  )

  it('a text survives DELIVER encoding and decoding, part by part', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const parts = encodeDeliver({ sender: '+989123456789', text, timestamp: at('2024-05-01T09:00:45Z') })
        const decoded = parts.map((p) => decodeIncoming(p))
        // Joining without sorting works because the encoder returns parts in sequence order; parts
        // from a network may arrive in any order.
        expect(decoded.map((d) => (d.type === 'deliver' ? d.text : '')).join('')).toBe(text)
        for (const d of decoded) expect(d).toMatchObject({ sender: '+989123456789' })
      }),
    )
  })

  it('a text survives SUBMIT encoding and decoding', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const decoded = encodeSubmit('+989123456789', text).map((p) => decodeSubmit(p.pdu))
        expect(decoded.map((d) => d.text).join('')).toBe(text)
      }),
    )
  })

  it('septets survive packing at every header offset', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 127 }), { maxLength: 170 }),
        fc.nat(8),
        (septets, skip) => {
          // The septet count has to be passed in, since octets alone are ambiguous: 7 septets fill
          // 49 bits of 7 octets, whose 56 bits could equally hold 8. An offset of 7 is what the
          // concatenation header uses.
          expect(unpackSeptets(packSeptets(septets, skip), septets.length, skip)).toEqual(septets)
        },
      ),
    )
  })

  it('a status report survives encoding and decoding', () => {
    // The reference is the largest an octet holds, and the two times straddle a year's end. They
    // carry whole seconds because a time stamp has no finer field.
    const report = {
      reference: 255,
      recipient: '+994123456789',
      timestamp: at('2024-12-31T23:59:59Z'),
      discharged: at('2025-01-01T00:00:03Z'),
      status: 0x41,
    }
    expect(decodeIncoming(encodeStatusReport(report))).toMatchObject({ type: 'statusReport', ...report })
  })
})

describe('the GSM 7-bit alphabet', () => {
  it.each([
    ['€', [0x1b, 0x65]],
    ['{}', [0x1b, 0x28, 0x1b, 0x29]],
    ['@£$', [0x00, 0x01, 0x02]],
    ['Ç\n', [0x09, 0x0a]],
  ])('%j is %j', (text, septets) => {
    expect(toSeptets(text)).toEqual(septets)
    expect(fromSeptets(septets)).toBe(text)
  })

  it('reads an unknown extension as its basic character and a trailing escape as nothing', () => {
    // The escape before 0x41 is dropped and "A" kept, so an unfamiliar extension still yields
    // readable text.
    expect(fromSeptets([0x1b, 0x41, 0x42, 0x1b])).toBe('AB')
  })

  it('refuses a character outside the alphabet', () => {
    // The capital Ç is in the alphabet but the small one is not. The address writer turns this
    // RangeError into a PduError.
    expect(() => toSeptets('ç')).toThrow(RangeError)
  })
})

// The rows sit on the band edges: 0x00 alone is delivered, below 0x20 is unconfirmed, below 0x40
// is pending, and the rest has failed.
it.each([
  [0x00, 'delivered'],
  [0x01, 'unconfirmed'],
  [0x20, 'pending'],
  [0x3f, 'pending'],
  [0x40, 'failed'],
  [0x62, 'failed'],
])('status %i reads %s', (status, outcome) => {
  expect(deliveryOutcome(status)).toBe(outcome)
})
