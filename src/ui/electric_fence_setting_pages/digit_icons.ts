// Digits in a circle, for the rows of inputs and outputs 1 and 2. The icon component reads an
// unencoded svg data address as markup, so the svg is written as it is.
const digitIcon = (digit: string): string =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<circle cx="256" cy="256" r="200" fill="none" stroke="currentColor" stroke-width="32"/>' +
  `<text x="256" y="262" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="250" font-weight="700" fill="currentColor">${digit}</text>` +
  '</svg>'

export const digitOneIcon = digitIcon('1')
export const digitTwoIcon = digitIcon('2')
