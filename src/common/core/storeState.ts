import { reactive } from 'vue'
import type { Json, UserRecord } from './records'

export interface StoreState {
  isLogin: boolean
  /** The signed-in user's record, whole as the server sent it; empty while signed out. */
  userInfo: Partial<UserRecord>
  weixinUserInfo: Json
  progress: number
  TarCur: number
  isDown: boolean
  isPush: boolean
  userImage: { networkImage?: unknown; localImage?: unknown }
  deviceId: string
}

export function initialState(): StoreState {
  return {
    isLogin: false,
    userInfo: {},
    weixinUserInfo: {},
    progress: 0,
    TarCur: 0,
    isDown: false,
    isPush: true,
    userImage: {},
    deviceId: '',
  }
}

/**
 * The store's state, writable. Only `store.ts`, which changes it through the mutations, and the testing module,
 * which puts it back to its start before every test, may import it (lint).
 */
export const state = reactive<StoreState>(initialState())
