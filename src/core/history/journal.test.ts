import { describe, expect, it } from 'vitest'
import type { RequestType } from '../request_manager/request_type'
import { commandWord, maskCommandText } from './journal'

describe('a command as the history keeps it', () => {
  it.each<[RequestType, string, string, string | undefined]>([
    ['state', '1234\nSTATE', '••••\nSTATE', 'STATE'],
    ['tel', '1234\nTEL2 +989121234567', '••••\nTEL2 +989121234567', 'TEL2'],
    ['setOut', '1234\nO1=1', '••••\nO1=1', 'O1=1'],
    ['setting', '1234\nSETTING\n00FF', '••••\nSETTING\n00FF', 'SETTING'],
    ['deviceCheck', 'DeviceCheck\n+989121234567', 'DeviceCheck\n+989121234567', 'DeviceCheck'],
    // The new password after AddManager is masked like the first; the word is the login.
    ['login', '0000\nLogin\nAddManager\n5678\r', '••••\nLogin\nAddManager\n••••\r', 'Login'],
    // A text with no second line (a damaged row) names no word.
    ['state', '1234', '••••', undefined],
  ])('%s: %j is kept as %j, its word %j', (type, body, kept, word) => {
    const masked = maskCommandText(type, body)
    expect(masked).toBe(kept)
    expect(commandWord(type, masked)).toBe(word)
  })
})
