import { createApp, h, watch } from 'vue'
import './styles/app.css'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { closeLaunchScreen, createWebPageStack, webPageFailure } from './platform/shell/web'
import ShellView from './platform/shell/ShellView.vue'
import { config } from './config'
import { entryPage, tabBar, titleBarOf } from './routes'
import { pageLoader } from './pages'
import { launch } from './common/core/startup'
import { nextTask } from './platform/views/frames'
import { NETWORK_FAILURE } from './common/core/action'

const { modules, back } = createWebPlatform({
  timeouts: { request: config.requestTimeout, upload: config.uploadTimeout, download: config.downloadTimeout },
  app: { name: config.appName, versionName: config.versionName, versionCode: config.versionCode },
  wechatStandIn: config.wechatStandIn,
})
const stack = createWebPageStack({
  tabs: tabBar.list.map((t) => t.path),
  canOpen: (route) => pageLoader(route) !== undefined,
  back,
})
installPlatform({ ...modules, shell: stack.shell })
const pageFailure = webPageFailure({ message: NETWORK_FAILURE, retryText: '重试', timeout: config.requestTimeout })

async function start(): Promise<void> {
  await launch()
  // The shell and the entry page's first view are built in tasks of their own: one long task would keep the phone from answering.
  await nextTask()
  const app = createApp({
    render: () => h(ShellView, { stack, tabBar, barOf: titleBarOf, loaderOf: pageLoader, pageFailure }),
  })
  app.mount('#app')
  await nextTask()
  await stack.shell.switchTab({ url: `/${entryPage}` })
  // The launch screen stays up until the entry page has rendered its first view.
  const stop = watch(
    () => stack.state.tabs[0]?.mounted,
    (rendered) => {
      if (!rendered) return
      closeLaunchScreen()
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
}

void start()
