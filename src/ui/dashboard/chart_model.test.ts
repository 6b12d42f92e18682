/*
 * Pins down which lists the profile chart draws, how its points are coloured and what its axes
 * say. The fixtures build a fresh fence and flat series of 24 values, so each case sets only the
 * fields it is about. The colour cases cover the threshold itself and a value just beside it,
 * because voltage and load alarm in opposite directions.
 */
import { describe, expect, it } from 'vitest'
import { ElectricFence } from '../../core/electric_fence/electric_fence'
import {
  alarmThresholdOf,
  bottomTitleWidgets,
  createGradientColorsMax,
  createGradientColorsMin,
  curveColors,
  leftTitleWidgets,
  selectedLists,
} from './chart_model'

const { orange, cyan, blue } = curveColors
/**
 * Tests write into the fence they get, so each call returns a new one and no case sees another's
 * values.
 */
const fence = (zones = 1) => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', zones)
const series = (v: number) => new Array<number>(24).fill(v)

describe('list selection', () => {
  it.each([
    [true, false, 'voltageValuesMinZ1', 'voltageValuesMaxZ1'],
    [true, true, 'loadValuesMinZ1', 'loadValuesMaxZ1'],
    [false, false, 'voltageValuesMinZ2', 'voltageValuesMaxZ2'],
    [false, true, 'loadValuesMinZ2', 'loadValuesMaxZ2'],
  ] as const)('zone 1 %s, load %s draws %s and %s', (showZone1, showLoad, min, max) => {
    // The minimum gets 1s and the maximum 2s, so a selection that swapped the two would fail.
    const f = fence(2)
    f[min] = series(1)
    f[max] = series(2)
    expect(selectedLists(f, { showZone1, showLoad })).toEqual({ min: series(1), max: series(2) })
  })

  it('an absent record or list draws 24 zeros', () => {
    expect(selectedLists(undefined, { showZone1: true, showLoad: false })).toEqual({
      min: series(0),
      max: series(0),
    })
    // The cast lets the test put undefined into the field whatever type it declares; the selection
    // must then fall back to zeros.
    const f = fence()
    ;(f as unknown as Record<string, unknown>).loadValuesMinZ2 = undefined
    expect(selectedLists(f, { showZone1: false, showLoad: true }).min).toEqual(series(0))
  })
})

describe('threshold colours', () => {
  it('4.0 kV: a voltage of 4.0 is orange and 4.1 is not', () => {
    // The fence holds 4000 and the threshold comes out as 4, the same scale as the values it is
    // compared with.
    const t = alarmThresholdOf(Object.assign(fence(), { hvAlarmDetectionThresholdVoltageZ1: 4000 }))
    expect(t).toBe(4)
    // Voltage alarms at or below the threshold: 4.0 is orange, while 4.1 keeps the normal colour,
    // blue for the maximum curve and cyan for the minimum.
    expect(createGradientColorsMax([4.0, 4.1], t)).toEqual([orange, blue])
    expect(createGradientColorsMin([4.0, 4.1], t)).toEqual([orange, cyan])
  })

  it('4.0 kV: a load of 4.0 is orange and 3.9 is not', () => {
    // The third argument marks the values as load, which turns the comparison round: 4.0 reaches
    // the threshold and is orange, 3.9 stays below it.
    expect(createGradientColorsMax([4.0, 3.9], 4, true)).toEqual([orange, blue])
    expect(createGradientColorsMin([4.0, 3.9], 4, true)).toEqual([orange, cyan])
  })

  it('a profile never asked for is orange as voltage, blue and cyan as load', () => {
    const t = alarmThresholdOf(Object.assign(fence(), { hvAlarmDetectionThresholdVoltageZ1: 3000 }))
    // With a threshold of 3, a flat 0 is too low as voltage but far from the limit as load, so the
    // same zeros get different colours.
    expect(createGradientColorsMin(series(0), t)).toEqual(new Array(24).fill(orange))
    expect(createGradientColorsMax(series(0), t, true)).toEqual(new Array(24).fill(blue))
    expect(createGradientColorsMin(series(0), t, true)).toEqual(new Array(24).fill(cyan))
  })

  it('a threshold of 0 turns a flat zero load orange', () => {
    // The boundary counts here as well: a load of 0 has reached a threshold of 0.
    expect(createGradientColorsMin(series(0), 0, true)).toEqual(new Array(24).fill(orange))
  })
})

describe('axis labels', () => {
  it.each([
    [1, '1.0K', '20%'],
    [1.9, '1.0K', '20%'],
    [4, '4.0k', '40%'],
    [7, '7.0k', '60%'],
    [10, '10.0k', '80%'],
    [0, '', ''],
    [2, '', ''],
    [12, '', ''],
  ])('left at %s: voltage %j, load %j', (value, voltage, load) => {
    // Fractions are cut off, so 1.9 reads like 1. Only 1, 4, 7 and 10 carry text in this table;
    // other ticks must give an empty string.
    expect(leftTitleWidgets(value, false)).toBe(voltage)
    expect(leftTitleWidgets(value, true)).toBe(load)
  })

  it('the bottom axis reads 1, 3, 5 … 23', () => {
    // Blank labels are filtered out, leaving the odd indexes from 0 to 23.
    const labels = Array.from({ length: 24 }, (_, i) => bottomTitleWidgets(i)).filter((l) => l !== '')
    expect(labels).toEqual(['1', '3', '5', '7', '9', '11', '13', '15', '17', '19', '21', '23'])
    // Cut to 3, not rounded: 4 is even and would be blank.
    expect(bottomTitleWidgets(3.7)).toBe('3')
  })
})
