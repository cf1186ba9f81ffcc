/* Tabs and choice cards: a tap on the selected one does nothing; a tap on another selects it. */
import { readonly, ref } from 'vue'

/** `changed` runs after the selection has moved, so a list it asks for is the new tab's. */
export function useChoice(changed?: (index: number) => void) {
  const index = ref(0)
  function tap(position: number): void {
    if (position === index.value) return
    index.value = position
    changed?.(position)
  }
  return { index: readonly(index), tap }
}
