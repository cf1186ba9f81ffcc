import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import { asUserRecord, type UserRecord } from './records'

export interface StoreState {
  isLogin: boolean
  userInfo: UserRecord
  weixinUserInfo: Record<string, unknown>
  progress: number
  TarCur: number
  isDown: boolean
  isPush: boolean
  userImage: { networkImage?: unknown; localImage?: unknown }
  deviceId: string
}

function initialState(): StoreState {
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

const state = reactive<StoreState>(initialState())

// Writes are issued in commit order and never awaited; the storage module applies them in that order.
function write(key: string, value: unknown): void {
  void platform.storage.set(key, value).catch(() => undefined)
}
function remove(key: string): void {
  void platform.storage.remove(key).catch(() => undefined)
}

const mutations = {
  login(record: UserRecord) {
    // Only an object can stand for the signed-in user; anything else would leave a signed-in store without a record.
    const user = asUserRecord(record)
    if (!user) return
    state.isLogin = true
    state.userInfo = user
    write('userInfo', user)
  },
  changeStatus(status: number) {
    state.userInfo.status = status
    write('userInfo', state.userInfo)
  },
  logout() {
    state.isLogin = false
    state.userInfo = {}
    state.weixinUserInfo = {}
    remove('userInfo')
    remove('weixinUserInfo')
  },
  changeProgress(progress: number) {
    state.progress = progress
  },
  wixinlogin(info: Record<string, unknown>) {
    state.weixinUserInfo = info
    write('weixinUserInfo', info)
  },
  changeTar(index: number) {
    state.TarCur = index
  },
  storeImage(image: { networkImage?: unknown; localImage?: unknown }) {
    state.userImage.networkImage = image.networkImage
    state.userImage.localImage = image.localImage
    write('userImage', image)
  },
  allowDown(arg: { status?: unknown }) {
    state.isDown = arg.status === 1
    write('network', arg)
  },
  allowPush(arg: { status?: unknown }) {
    state.isPush = arg.status === 1
    write('push', arg)
  },
  storeDevice(id: string) {
    state.deviceId = id
    write('device', id)
  },
}

export type Mutations = typeof mutations
export type MutationName = keyof Mutations

type Arg<K extends MutationName> = Parameters<Mutations[K]>

/** The app's one state container: read `store.state`, change it only through `commit`. */
export const store = {
  state: readonly(state) as Readonly<StoreState>,
  commit<K extends MutationName>(name: K, ...arg: Arg<K>): void {
    ;(mutations[name] as (...a: Arg<K>) => void)(...arg)
  },
  /** Back to the start state, for tests. */
  reset(): void {
    Object.assign(state, initialState())
  },
}

/** The `Authorization` header carrying exactly this token, or none when there is no token. */
export function tokenHeader(token: unknown): Record<string, string> {
  return typeof token === 'string' && token !== '' ? { Authorization: token } : {}
}

/** The `Authorization` header for the signed-in user (or the given token), or none when there is no token. */
export function authHeader(token: unknown = state.userInfo.token): Record<string, string> {
  return tokenHeader(token)
}
