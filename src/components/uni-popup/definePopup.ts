import { defineComponent, h } from 'vue'
import PopupFrame from './PopupFrame.vue'
import { popupProps, type CloseRule } from './popup'

/** One popup form: the shared frame with its own rule of which taps ask the host to close. */
export function definePopup(rule: CloseRule) {
  return defineComponent({
    name: 'UniPopup',
    props: popupProps,
    emits: { hidePopup: () => true },
    setup(props, { emit, slots }) {
      return () => h(PopupFrame, { ...props, rule, onHidePopup: () => emit('hidePopup') }, slots)
    },
  })
}
