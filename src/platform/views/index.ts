/*
 * Ready-made views. Pages in the start-up bundle import a view by its file
 * ('@/platform/views/Carousel.vue'): this list also brings in RichText, and with it DOMPurify.
 */
export { default as Carousel } from './Carousel.vue'
export { default as ProgressBar } from './ProgressBar.vue'
export { default as VideoPlayer } from './VideoPlayer.vue'
export { default as RichText } from './RichText.vue'
