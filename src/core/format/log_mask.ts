// What a diagnostic line may say of a phone number: enough to tell two devices apart, not to dial one.

/** Every digit but the last three becomes "•"; other characters stay, so the shape still reads. */
export function maskPhoneNumber(text: string): string {
  let keep = 3
  let out = ''
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text[i]!
    if (/\p{Nd}/u.test(c)) out = (keep-- > 0 ? c : '•') + out
    else out = c + out
  }
  return out
}
