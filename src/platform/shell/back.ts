/*
 * The phone's back: one press does one thing, the top one first. A dialog or sheet the platform drew over the
 * pages closes before any page does, so a press never takes the page away from under it.
 */
import type { Layers } from './definitions'

/** Who answers a press, highest first: a layer over the pages, then the page stack. */
export const backPriority = { layer: 100, page: 0 } as const

export interface BackHandlers {
  /** Adds a handler of a press; answers the call that removes it. */
  add(priority: number, handler: () => void): () => void
  /** One press: runs the one handler of the highest priority, the latest added of equals; false when there is none. */
  press(): boolean
}

export function createBackHandlers(): BackHandlers {
  const handlers: Array<{ priority: number; run: () => void }> = []
  return {
    add(priority, run) {
      const handler = { priority, run }
      handlers.push(handler)
      return () => {
        const at = handlers.indexOf(handler)
        if (at >= 0) handlers.splice(at, 1)
      }
    },
    press() {
      let chosen: (typeof handlers)[number] | undefined
      for (const handler of handlers) if (!chosen || handler.priority >= chosen.priority) chosen = handler
      chosen?.run()
      return chosen !== undefined
    },
  }
}

/** The steps of the browser history that a layer takes, as a page does. */
export interface LayerSteps {
  /** The layer's own step, so that a Back has something to go back from. */
  add(): void
  /** Takes the layer's step away again after the layer closed its own way. */
  remove(): void
}

/**
 * Layers answer the press above the pages. A layer dismissed by a press has its step gone already; one that closed
 * otherwise (its buttons, a tap beside it, Escape) takes its step back, so the next press closes the page.
 */
export function createLayers(handlers: BackHandlers, steps: LayerSteps): Layers {
  return {
    open(dismiss) {
      let up = true
      steps.add()
      const remove = handlers.add(backPriority.layer, () => {
        up = false
        remove()
        dismiss()
      })
      return () => {
        if (!up) return
        up = false
        remove()
        steps.remove()
      }
    },
  }
}
