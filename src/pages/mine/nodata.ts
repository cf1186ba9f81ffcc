export { default } from '@/components/nodata/SpacedNoData.vue'
