// The kinds of command and the reply code each waits for. Several kinds share a code (tel/telDel,
// the three power modes): the device answers them with the same code.
const replyCodes = {
  deviceCheck: 'c01',
  login: 'c02',
  resetFactory: 'c03',
  reset: 'c04',
  nPass: 'c05',
  lang: 'c06',
  pOn: 'c07',
  pHalf: 'c07',
  pFull: 'c07',
  pOff: 'c08',
  support: 'c09',
  repIn: 'c10',
  repOut: 'c11',
  setOut: 'c12',
  alarmOff: 'c13',
  reptel: 'c14',
  tel: 'c15',
  telDel: 'c15',
  state: 'c16',
  defineNewRemote: 'dfnr',
  setting: 'c17',
  aboutDevice: 'c33',
  hvProfile: 'c31',
} as const

export type RequestType = keyof typeof replyCodes

export const RequestType = Object.freeze(
  Object.fromEntries(Object.keys(replyCodes).map((k) => [k, k])) as { readonly [K in RequestType]: K },
)

/** Every request type, in table order. */
export const requestTypes = Object.keys(replyCodes) as readonly RequestType[]

/** The reply code, lower case, that a reply to this kind of request carries. */
export function replyCodeOf(type: RequestType): string {
  return replyCodes[type]
}

const wordChar = /[\p{L}\p{N}]/u

/**
 * Whether the text carries the code as a word of its own, in any letter case: no letter or digit right
 * before or after it. The codes are hexadecimal-looking, so a bare substring test finds them inside
 * state reports ("0C17") and lets a late report complete another command.
 */
export function carriesReplyCode(text: string, code: string): boolean {
  const lower = text.toLowerCase()
  for (let at = lower.indexOf(code); at >= 0; at = lower.indexOf(code, at + 1)) {
    const before = at > 0 ? lower[at - 1]! : ''
    const after = lower[at + code.length] ?? ''
    if (!wordChar.test(before) && !wordChar.test(after)) return true
  }
  return false
}
