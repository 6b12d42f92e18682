// The diagnostic log never carries a phone number in full: what the modem says is logged with each
// run of digits long enough to be a number cut down to its last three digits.

const NUMBER_RUN = /\+?\d(?:[\s-]?\d){4,}/g

export function masked(text: string): string {
  return text.replace(NUMBER_RUN, (run) => {
    const digits = run.replace(/\D/g, '')
    return `${'*'.repeat(digits.length - 3)}${digits.slice(-3)}`
  })
}
