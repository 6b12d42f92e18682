/*
 * Runs CSV text through parseCsv and planImport and checks the cells, line numbers, row statuses
 * and refusals that come back. The options hold five language tables, one enrolled number and a
 * simple password rule, and every planning test shares them unchanged. The tests move from
 * splitting text into cells, through the verdict on a single row, to whole files with headers,
 * duplicates and the template.
 */
import { describe, expect, it } from 'vitest'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { AppLocalizationsAr } from '../../gen_l10n/app_localizations_ar'
import { AppLocalizationsAz } from '../../gen_l10n/app_localizations_az'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { AppLocalizationsFa } from '../../gen_l10n/app_localizations_fa'
import { AppLocalizationsTr } from '../../gen_l10n/app_localizations_tr'
import { type ImportOptions, type ImportRefusal, importTemplate, parseCsv, planImport } from './csv_import'

const tables: AppLocalizations[] = [
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsAr,
  AppLocalizationsAz,
  AppLocalizationsTr,
]
// The wizard's rule is handed in by the screen; here a rule of the same shape refusing short ones.
const options: ImportOptions = {
  tables,
  enrolled: new Map([['+989120000001', 'Barn']]),
  // '12' is refused as 'tooShort' and '1234' passes. An empty password is expected to be reported
  // as noPassword instead, not through this rule.
  passwordProblem: (p) => (p.length < 4 ? 'tooShort' : undefined),
}

describe('reading the file', () => {
  it.each([
    [
      'commas, LF',
      'a,b,c\nd,e,f\n',
      [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
      ],
    ],
    [
      'semicolons, CRLF',
      'a;b;c\r\nd;e;f\r\n',
      [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
      ],
    ],
    ['a byte-order mark', '\ufeffa,b\n', [['a', 'b']]],
    ['quotes with "" and a separator inside', '"x, ""y""",z\n', [['x, "y"', 'z']]],
    ['a line break inside quotes', '"one\ntwo",z\n', [['one\ntwo', 'z']]],
    [
      'empty lines left out',
      '\na,b\n\n,\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a comma inside a semicolon file', 'a;b,c;d\n', [['a', 'b,c', 'd']]],
  ])('%s', (_name, text, cells) => {
    // Only the cells are compared here; the line numbers have their own test below.
    expect(parseCsv(text).map((r) => r.cells)).toEqual(cells)
  })

  it('numbers each row by the line it starts on', () => {
    expect(parseCsv('a\n"b\nc"\n\nd').map((r) => r.line)).toEqual([1, 2, 5])
  })
})

/**
 * Split by status so that each case states only what matters for its outcome. The phone number is
 * optional because few cases check the grouping of digits.
 */
type Expected =
  | { status: 'new'; key: string; phoneNumber?: string }
  | { status: 'enrolled' }
  | { status: 'refused'; refusal: ImportRefusal }

describe('checking each row', () => {
  // The enrolled case has an empty password on purpose: a known number is reported as enrolled
  // before a missing password can refuse the row. The two name limits are tested with 41
  // characters.
  it.each<[string, string, Expected]>([
    [
      'a mobile number of Iran',
      'North,+98 912 123 4567,1234',
      { status: 'new', key: '+989121234567', phoneNumber: '912  123  4567' },
    ],
    ['written with 00', 'North,00989121234567,1234', { status: 'new', key: '+989121234567' }],
    ['Persian digits', 'North,+۹۸۹۱۲۱۲۳۴۵۶۷,1234', { status: 'new', key: '+989121234567' }],
    [
      'Turkey, its own groups',
      'North,+90 532 123 45 67,1234',
      { status: 'new', key: '+905321234567', phoneNumber: '532 123 45 67' },
    ],
    [
      'a formula-looking name kept as text',
      '=cmd|/c calc,+98 912 123 4567,1234',
      { status: 'new', key: '+989121234567' },
    ],
    ['enrolled already', 'Barn again,+98 912 000 0001,', { status: 'enrolled' }],
    ['no password', 'North,+98 912 123 4567,', { status: 'refused', refusal: { kind: 'noPassword' } }],
    [
      'a password the rule refuses',
      'North,+98 912 123 4567,12',
      { status: 'refused', refusal: { kind: 'password', problem: 'tooShort' } },
    ],
    [
      'no calling code',
      'North,0912 123 4567,1234',
      { status: 'refused', refusal: { kind: 'noCallingCode' } },
    ],
    [
      'too few digits',
      'North,+98 912 123,1234',
      { status: 'refused', refusal: { kind: 'number', problem: 'tooShort', isoCode: 'IR' } },
    ],
    ['a landline', 'North,+98 21 1234 5678,1234', { status: 'refused', refusal: { kind: 'landline' } }],
    [
      'a calling code of no country',
      'North,+999 1234 5678,1234',
      { status: 'refused', refusal: { kind: 'noCountry' } },
    ],
    ['no number', 'North,,1234', { status: 'refused', refusal: { kind: 'noNumber' } }],
    ['no name', ',+98 912 123 4567,1234', { status: 'refused', refusal: { kind: 'noName' } }],
    [
      'a name too long',
      `${'x'.repeat(41)},+98 912 123 4567,1234`,
      { status: 'refused', refusal: { kind: 'nameTooLong' } },
    ],
    [
      'a group name too long',
      `North,+98 912 123 4567,1234,${'g'.repeat(41)}`,
      { status: 'refused', refusal: { kind: 'groupTooLong', group: 'g'.repeat(41) } },
    ],
  ])('%s', (_name, row, expected) => {
    const read = planImport(row, options)
    expect(read.ok).toBe(true)
    // Narrows the result for the compiler; the expectation above has already failed the test if
    // the file was refused.
    if (!read.ok) return
    const [planned] = read.plan.rows
    expect(planned?.status).toBe(expected.status)
    // The statuses are known to be equal by now. Testing both sides narrows both unions, so
    // `device` and `key` can be read.
    if (planned?.status === 'new' && expected.status === 'new') {
      expect(planned.device.key).toBe(expected.key)
      // The spacing is part of the check: two spaces between groups for the Iranian number, one
      // for the Turkish.
      if (expected.phoneNumber) expect(planned.device.phoneNumber).toBe(expected.phoneNumber)
    }
    if (planned?.status === 'refused' && expected.status === 'refused')
      expect(planned.refusal).toEqual(expected.refusal)
  })

  // The two rows write one number with and without spaces, so duplicates must be found on the
  // normalised key and not on the text of the cell.
  it('refuses the second row of a number and names the first', () => {
    const read = planImport('A,+98 912 123 4567,1234\nB,+989121234567,5678\n', options)
    // If the file is refused, `read.ok &&` yields false, which cannot equal the list, so the test
    // still fails.
    expect(read.ok && read.plan.rows.map((r) => r.status)).toEqual(['new', 'refused'])
    expect(read.ok && read.plan.rows[1]).toMatchObject({ refusal: { kind: 'duplicate', line: 1 } })
  })

  it.each(tables.map((t) => [t.importColumnName, t]))('recognises a header in %s, in any order', (_n, t) => {
    // The columns stand in reverse for the first three, so reading by position would take the
    // password for the name. The groups cell also shows that the bar separates groups and the
    // spaces around it are trimmed.
    const text = `${t.importColumnPassword};${t.importColumnNumber};${t.importColumnName};${t.importColumnGroups}\n1234;+98 912 123 4567;North;A | B\n`
    const read = planImport(text, options)
    expect(read.ok && read.plan.header).toBe(true)
    expect(read.ok && read.plan.rows[0]).toMatchObject({
      status: 'new',
      name: 'North',
      groups: ['A', 'B'],
      device: { password: '1234' },
    })
  })

  // Without a header the order is name, number, password, groups.
  it('reads a file without a header by position', () => {
    const read = planImport('North,+98 912 123 4567,1234,Farm\n', options)
    expect(read.ok && read.plan.header).toBe(false)
    expect(read.ok && read.plan.rows[0]).toMatchObject({ status: 'new', groups: ['Farm'] })
  })

  // A recognised header does not count as a device, so both files end in the same refusal.
  it.each([
    ['nothing', ''],
    ['a header only', 'name,number,password,groups\r\n'],
  ])('says a file with %s holds no devices', (_n, text) => {
    expect(planImport(text, options)).toEqual({ ok: false, problem: 'empty' })
  })

  // Each template must hold a header and exactly one row that plans as new, so its sample number
  // may not be the enrolled one and its sample password needs at least four characters.
  it('reads back its own template in every language', () => {
    for (const t of tables) {
      const read = planImport(importTemplate(t), options)
      expect(read.ok && read.plan.header).toBe(true)
      expect(read.ok && read.plan.rows.map((r) => r.status)).toEqual(['new'])
    }
  })
})
