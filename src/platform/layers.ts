import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { usePageContext } from './page'

/**
 * What lies over a screen: dialogs, sheets, the picture viewer and the popups
 * a screen opens. The system back closes the layer opened last over the
 * screen on top, and reaches the screen only when none is left, as a phone
 * does: a back on an open dialog is the dialog's cancel, not a way off the screen.
 */
interface Layer {
  owner: number | undefined
  close: () => void
  /** A screen's own popup is part of its state: it stays while a screen covers it and shows again with it. */
  keptWhileCovered: boolean
}

/** Open layers, in the order they opened: the last one lies on top. */
const layers: Layer[] = []

let topScreen: () => number | undefined = () => undefined

/** The page layer tells which screen is on top: a layer belongs to the screen it opened over. */
export function trackLayerOwner(source: () => number | undefined): void {
  topScreen = source
}

export interface LayerOptions {
  /** The screen it lies over; by default the one on top now. */
  owner?: number
  keptWhileCovered?: boolean
}

/**
 * Registers an open layer; `close` takes it off the screen when the back
 * asks. The returned function is called once the layer is gone, however it went.
 */
export function openLayer(close: () => void, opts: LayerOptions = {}): () => void {
  const layer: Layer = { owner: opts.owner ?? topScreen(), close, keptWhileCovered: opts.keptWhileCovered ?? false }
  layers.push(layer)
  return () => remove(layer)
}

function remove(layer: Layer): boolean {
  const i = layers.indexOf(layer)
  if (i < 0) return false
  layers.splice(i, 1)
  return true
}

function close(layer: Layer): void {
  if (!remove(layer)) return
  try {
    layer.close()
  } catch (e) {
    console.error('[layers] a layer failed to close', e)
  }
}

/** A layer opened outside any screen (a component mounted alone) lies over whatever is on top. */
const over = (layer: Layer, screen: number | undefined) => layer.owner === undefined || layer.owner === screen

/** Closes the top layer over `screen`; false when there was none, so the back goes on to the screen. */
export function closeTopLayer(screen: number | undefined): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!
    if (!over(layer, screen)) continue
    close(layer)
    return true
  }
  return false
}

/** The screen leaves or is covered: what it left open goes with it, but for its own popups, which it keeps. */
export function closeLayersOf(screen: number): void {
  for (const layer of [...layers].reverse()) if (layer.owner === screen && !layer.keptWhileCovered) close(layer)
}

/**
 * A popup of the calling screen (or of a component on it): while `isOpen`
 * says so, the system back closes it through `close` before the screen. It
 * stops counting when it closes however it closes, and when its component goes.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const owner = usePageContext()?.id
  let done: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !done) {
        done = openLayer(
          () => {
            done = null
            close()
          },
          { owner, keptWhileCovered: true },
        )
      } else if (!open && done) {
        done()
        done = null
      }
    },
    // Registered the moment it opens, so a dialog opened just after lies over it.
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      done?.()
      done = null
    })
  }
}

/** For unit tests: forget every layer. */
export function resetLayersForTests(): void {
  layers.length = 0
}
