/*
 * Calls the scroll rule directly on plain state objects, without a page or a scroll event. The
 * rule changes the object it is given, so each case builds its own.
 */
import { describe, expect, it } from 'vitest'
import { applyHeaderScroll, type HeaderPlacement } from './useHeaderScroll'

const fresh = (statusHeight = 24): HeaderPlacement => ({
  statusHeight,
  headerPosition: 'fixed',
  headerTop: null,
  statusTop: null,
  afterHeaderOpacity: 1,
})

describe('header scroll rule', () => {
  it('stays fixed while scrolling down the content', () => {
    const s = fresh()
    applyHeaderScroll(s, 120)
    expect(s).toMatchObject({ headerPosition: 'fixed', headerTop: null, statusTop: null })
  })

  it('moves with the page while pulled down and comes back at 0', () => {
    const s = fresh(24)
    applyHeaderScroll(s, -30)
    expect(s).toMatchObject({ headerPosition: 'absolute', headerTop: 0, statusTop: '-24px' })
    // Offset 0 already counts as back at the top, so both offsets set by the pull must be cleared
    // too.
    applyHeaderScroll(s, 0)
    expect(s).toMatchObject({ headerPosition: 'fixed', headerTop: null, statusTop: null })
  })

  it('only switches the placement in its reduced form', () => {
    const s = fresh(24)
    applyHeaderScroll(s, -10, 'position')
    expect(s).toMatchObject({ headerPosition: 'absolute', headerTop: null, statusTop: null })
  })
})
