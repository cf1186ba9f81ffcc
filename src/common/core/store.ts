import { readonly, type DeepReadonly } from 'vue'
import { platform } from '@/platform'
import { userRecord, type Json, type UserRecord } from './records'
import { state, type StoreState } from './storeState'

export type { StoreState } from './storeState'

// The same record, writable, for the mutations.
const record = (): Json => state.userInfo as Json

// Writes are issued in commit order and never awaited; the storage module applies them in that order.
function write(key: string, value: unknown): void {
  void platform.storage.set(key, value).catch(() => undefined)
}
function remove(key: string): void {
  void platform.storage.remove(key).catch(() => undefined)
}

const mutations = {
  login(record: UserRecord) {
    // Only a record with a text token can stand for a signed-in user; anything else would sign in nobody.
    const user = userRecord(record)
    if (!user) return
    state.isLogin = true
    state.userInfo = user
    write('userInfo', user)
  },
  changeStatus(status: unknown) {
    record().status = status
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
  wixinlogin(info: Json) {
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
  state: readonly(state) as DeepReadonly<StoreState>,
  commit<K extends MutationName>(name: K, ...arg: Arg<K>): void {
    ;(mutations[name] as (...a: Arg<K>) => void)(...arg)
  },
}
