import { describe, expect, it } from 'vitest'
import { nationalNumber, sameSubscriber } from './subscriber'

describe('sameSubscriber', () => {
  it.each([
    // The full number, however it is written.
    ['+989123456789', '+98 912 345 6789', true],
    ['+989123456789', '989123456789', true],
    ['+989123456789', '00989123456789', true],
    ['+15551234567', '15551234567', true],
    ['+989123456789', '+989123456788', false],
    // National form: the national number exactly, with or without its trunk 0.
    ['+989123456789', '09123456789', true],
    ['+989123456789', '9123456789', true],
    ['+994501234567', '0501234567', true],
    ['+9647701234567', '07701234567', true],
    ['09123456789', '9123456789', true],
    // A digit or more short, or a number the network gives as international, is someone else.
    ['+989123456789', '123456789', false],
    ['+989123456789', '0123456789', false],
    ['+989123456789', '23456789', false],
    ['+989123456789', '456789', false],
    ['+98 912 345 6712', '12 34567', false],
    ['+989123456789', '0989123456789', false],
    ['+989123456789', '009123456789', false],
    ['+994501234567', '01234567', false],
    // A calling code the app does not offer has no national number to compare with.
    ['+15551234567', '5551234567', false],
    ['12345', '12345', true],
    // Names are nobody's number, even one that reads like a number.
    ['Info', 'Bank', false],
    ['+989123456789', 'Info', false],
    ['+989123456789', '"+989123456789"', false],
    ['+989123456789', '"09123456789"', false],
  ])('(%s, %s) is %s', (a, b, same) => {
    expect(sameSubscriber(a, b)).toBe(same)
    expect(sameSubscriber(b, a)).toBe(same)
  })
})

it.each([
  ['+989123456789', '9123456789'],
  ['+994501234567', '501234567'],
  ['+9647701234567', '7701234567'],
  ['+15551234567', undefined],
  ['09123456789', undefined],
  ['+98', undefined],
])('the national number of %s is %s', (international, national) => {
  expect(nationalNumber(international)).toBe(national)
})
