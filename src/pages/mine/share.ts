export { default } from '@/components/invite-share/InviteShare.vue'
