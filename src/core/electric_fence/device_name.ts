/** The longest name a device can be given (UTF-16 code units, as a text field counts them). */
export const deviceNameMaxLength = 40

/** A name as the name fields keep it: cut at the limit, never inside a character. */
export function limitDeviceName(name: string): string {
  if (name.length <= deviceNameMaxLength) return name
  const cut = name.slice(0, deviceNameMaxLength)
  // A lone first half of a pair would show as a box.
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut
}
