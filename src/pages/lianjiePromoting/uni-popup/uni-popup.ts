export { default } from '@/components/uni-popup/uni-popup.vue'
