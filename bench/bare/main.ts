/* The yardstick of the start-up bench: Vue mounting a four-tab bar and nothing else. */
import { createApp, h, nextTick, ref } from 'vue'

const tabs = ['首页', '任务', '排行', '我的']

const App = {
  setup() {
    const selected = ref(0)
    return () => h('nav', { class: 'bar' }, tabs.map((text, index) =>
      h('button', {
        type: 'button',
        class: ['tab', { selected: selected.value === index }],
        onClick: () => { selected.value = index },
      }, text)))
  },
}

const style = document.createElement('style')
style.textContent = `
  body { margin: 0; background: #F8F8F8; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; height: 50px; display: flex; border-top: 1px solid rgba(0,0,0,0.4); }
  .tab { flex: 1; border: 0; background: none; font-size: 10px; color: rgba(125,125,125,1); }
  .tab.selected { color: #404040; }
`
document.head.append(style)
createApp(App).mount('#app')
void nextTick(() => {
  // The same mark the app sets when its launch screen closes.
  performance.mark('velnor:entry-rendered')
  document.getElementById('launch')?.remove()
})
