import { describe, expect, it, vi } from 'vitest'

describe('the gate of what waits for the first screens to settle', () => {
  it('is open where nothing holds it, and held from the start until it is opened', async () => {
    vi.resetModules()
    const gate = await import('./startGate')
    await expect(gate.afterFirstScreensSettled()).resolves.toBeUndefined()

    const open = gate.holdUntilSettled()
    const waiting = vi.fn()
    void gate.afterFirstScreensSettled().then(waiting)
    await Promise.resolve()
    await Promise.resolve()
    expect(waiting).not.toHaveBeenCalled()
    open()
    await vi.waitFor(() => expect(waiting).toHaveBeenCalledTimes(1))
    // Once open it stays open, for whoever asks later.
    await expect(gate.afterFirstScreensSettled()).resolves.toBeUndefined()
  })
})
