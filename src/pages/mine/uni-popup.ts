export { default } from '@/components/uni-popup/InsertPopup.vue'
