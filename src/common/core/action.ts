/* A tapped action: one request at a time, a busy look while it waits, a visible network failure. */
import { readonly, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { messageOf, type Answer, type Envelope, type Payload, type Reply } from './reply'

export const NETWORK_FAILURE = '网络异常，请稍后重试'

export interface Action<A extends unknown[]> {
  /** True while a run waits for its reply; bind it to the control's `aria-busy`. */
  readonly busy: Readonly<Ref<boolean>>
  /** Starts a run unless one is pending; taps while pending send nothing. */
  run(...args: A): Promise<void>
}

export function useAction<A extends unknown[]>(task: (...args: A) => Promise<unknown>): Action<A> {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(...args) {
      if (busy.value) return
      busy.value = true
      try {
        await task(...args)
      } finally {
        busy.value = false
      }
    },
  }
}

export function showNetworkFailure(): void {
  platform.ui.shortToast(NETWORK_FAILURE)
}

/** The reply of a tapped action's call; without one (transport failure, a body that is not JSON) the user is told. */
export function replyOrFailure<P extends Payload>(answer: Answer<P>): Reply<P> | undefined {
  if (answer.kind === 'reply') return answer
  showNetworkFailure()
  return undefined
}

/** A reply's `msg` as the native short toast; a reply without one shows nothing. */
export function showMessage(reply: Envelope | undefined): void {
  const msg = messageOf(reply)
  if (msg) platform.ui.shortToast(msg)
}
