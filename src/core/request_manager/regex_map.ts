// Keywords of the power replies, by device language. Matched anywhere in the reply, in any letter case.
export const noticeRegexMap: Readonly<Record<string, RegExp>> = {
  en: /notice/i,
  fa: /توجه/i,
}

export const passwordRegexMap: Readonly<Record<string, RegExp>> = {
  en: /password/i,
  fa: /رمز/i,
}

/** Whether any pattern of the map occurs in the text. */
export function matchesAny(map: Readonly<Record<string, RegExp>>, text: string): boolean {
  return Object.values(map).some((pattern) => pattern.test(text))
}
