/*
 * Pins down the first-screen decision by feeding the function a reader callback instead of real
 * storage. The table covers stored values, and a separate case covers a reader that throws.
 */
import { describe, expect, it } from 'vitest'
import { launchDecision } from './launchDecision'

describe('launch decision', () => {
  it.each([
    ['the flag true', true, { target: 'home', writeFlag: false }],
    ['the number 1', 1, { target: 'home', writeFlag: false }],
    ['the text "1"', '1', { target: 'home', writeFlag: false }],
    ['the text "true"', 'true', { target: 'guide', writeFlag: false }],
    ['the number 2', 2, { target: 'guide', writeFlag: false }],
    ['nothing stored', undefined, { target: 'guide', writeFlag: true }],
    ['the empty text', '', { target: 'guide', writeFlag: true }],
    ['false', false, { target: 'guide', writeFlag: true }],
    ['0', 0, { target: 'guide', writeFlag: true }],
  ])('%s', (_name, stored, expected) => {
    // The rows differ in what gets written: Number('true') is NaN, so that text leads to the guide
    // yet is left in storage, while '' or 0 counts as nothing stored and asks for the flag.
    expect(launchDecision(() => stored)).toEqual(expected)
  })

  it('sends a failing storage read to the guide and marks it seen', () => {
    expect(
      launchDecision(() => {
        throw new Error('storage unavailable')
      }),
    ).toEqual({ target: 'guide', writeFlag: true })
  })
})
