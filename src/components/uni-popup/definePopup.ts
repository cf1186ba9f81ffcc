import { defineComponent, h, type PropType } from 'vue'
import PopupFrame from './PopupFrame.vue'
import { popupProps, type CloseRule } from './popup'

/** One popup form: the shared frame with its own rule of which taps ask the host to close. */
export function definePopup(rule: CloseRule) {
  return defineComponent({
    name: 'UniPopup',
    props: {
      ...popupProps,
      // Read only to know whether the host listens: a popup nobody closes draws no close mark.
      onHidePopup: Function as PropType<() => void>,
    },
    emits: { hidePopup: () => true },
    setup(props, { emit, slots }) {
      return () => h(PopupFrame, {
        ...props, rule, closable: props.onHidePopup !== undefined, onHidePopup: () => emit('hidePopup'),
      }, slots)
    },
  })
}
