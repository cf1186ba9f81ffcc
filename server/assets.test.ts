/*
 * Tests which pictures stay cached by object identity: a kept name returns the same object, a
 * dropped one an equal but new object.
 */
import { describe, expect, it } from 'vitest'
import { ASSET_CACHE_NAMES, asset } from './assets.ts'

describe('drawn pictures', () => {
  it(`keep the ${ASSET_CACHE_NAMES} names asked for last, however many new names come`, () => {
    const kept = asset('cover-900001.svg')
    const dropped = asset('cover-900002.svg')
    const others = (from: number, count: number) => {
      for (let n = from; n < from + count; n++) asset(`pic-${n}-1.svg`)
    }
    // With the two covers these 254 names fill the 256 places exactly.
    others(0, ASSET_CACHE_NAMES - 2)
    expect(asset('cover-900001.svg')).toBe(kept)
    // 255 new names leave one place, held by the cover just asked for.
    others(ASSET_CACHE_NAMES, ASSET_CACHE_NAMES - 1)
    expect(asset('cover-900001.svg')).toBe(kept)
    // Drawn anew, the same picture.
    const again = asset('cover-900002.svg')
    expect(again).not.toBe(dropped)
    expect(again).toEqual(dropped)
  })
})
