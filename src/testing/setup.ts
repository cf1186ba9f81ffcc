/*
 * Every app test starts here: fresh platform fakes, the store as the app starts it, and real timers again after
 * the test, so that a test failing on fake timers leaves none to the next one.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { resetStore } from '@/common/core/testing'

beforeEach(() => {
  installFakePlatform()
  resetStore()
})

afterEach(() => {
  vi.useRealTimers()
})
