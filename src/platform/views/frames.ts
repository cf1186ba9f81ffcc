/*
 * Turns of the event loop, for work that should not hold up what is on its way to the screen.
 * A long task keeps the phone from painting and from answering taps; these let it do both in between.
 */

/** Resolves in a task of its own, after the browser had the chance to paint and to handle input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}

/** Longest wait for a frame; a page in the background gets none, and what waits must still come. */
const FRAME_WAIT_MS = 100

/** Resolves once the frame now being prepared has been painted, in the task after it. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(fallback)
      void nextTask().then(resolve)
    }
    const fallback = setTimeout(finish, FRAME_WAIT_MS)
    requestAnimationFrame(finish)
  })
}
