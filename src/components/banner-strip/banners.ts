/* The banners a carousel shows, as the server picks them for its place. */
import { shallowRef, type ShallowRef } from 'vue'
import type { Banner } from '@/common/core/records'
import { answered } from '@/common/core/reply'
import { fetchBanners } from '@/common/api/activity'
import bannerPicture from '@/static/banner.png'

// Stands in until the banners arrive; it leads nowhere.
const placeholder: Banner = { picUrl: bannerPicture, skipUrl: '' }

export interface Banners {
  /** The placeholder alone until the first reply, then the reply's list whole. */
  banners: ShallowRef<readonly Banner[]>
  /** Asks the server once; a failed request keeps what is shown, silently. */
  load(): Promise<void>
}

/** `picType` 0 is the home carousel's place, 1 the task hub's. */
export function useBanners(picType: 0 | 1): Banners {
  const banners = shallowRef<readonly Banner[]>([placeholder])
  async function load(): Promise<void> {
    const list = answered(await fetchBanners(picType))?.banners
    if (list) banners.value = list
  }
  return { banners, load }
}
