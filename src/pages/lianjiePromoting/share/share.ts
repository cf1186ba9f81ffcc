export { default } from '@/components/share/LinkShare.vue'
