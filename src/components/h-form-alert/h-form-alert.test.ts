/*
 * Mounts the sign-in prompt in a host that removes it on `closeEvent`, then reads from the fake
 * platform and the store what each tap led to: a navigation, a request, a signed-in user or
 * nothing. The WeChat cases tap first, see the prompt gone, and only then let the pending promises
 * settle, because the sign-in has to outlive the component that started it.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { fake, flushPromises } from '@/platform/testing'
import { store } from '@/common/core/store'
import HFormAlert from './h-form-alert.vue'

/** A host that shows the prompt while its flag is true and clears it on `closeEvent`, as the pages do. */
function host() {
  const shown = ref(true)
  // The render function reads shown.value, so clearing the flag renders null and really unmounts
  // the prompt rather than hiding it.
  const Host = defineComponent(() => () =>
    shown.value ? h(HFormAlert, { onCloseEvent: () => { shown.value = false } }) : null)
  return { wrapper: mount(Host, { attachTo: document.body }), shown }
}

describe('sign-in prompt', () => {
  it('shows its default heading and two choices', () => {
    const { wrapper } = host()
    expect(wrapper.find('.form-alert-title').text()).toBe('Tamsel登录')
    expect(wrapper.findAll('.form-alert-choice').map((c) => c.text())).toEqual(['微信快捷登录', '手机号登录'])
  })

  it.each(['.form-alert-mask', '.form-alert-title', '.form-alert-box'])('a tap on %s only closes it', async (target) => {
    const { wrapper, shown } = host()
    // The title and the box are tapped as well as the mask: outside the two choices a tap closes
    // the prompt and navigates nowhere.
    await wrapper.find(target).trigger('click')
    expect(shown.value).toBe(false)
    expect(fake.shell.navigations).toEqual([])
  })

  it('"手机号登录" opens the sign-in page and closes the prompt', async () => {
    const { wrapper, shown } = host()
    await wrapper.find('.form-alert-iphone').trigger('click')
    expect(fake.shell.navigations).toEqual([{ kind: 'push', url: '/pages/mine/login', animationType: 'slide-in-right' }])
    expect(shown.value).toBe(false)
  })

  it('WeChat sign-in sends the stored inviter code and finishes after the prompt is gone', async () => {
    // The stored data is JSON within JSON: bindData is itself a text, so the code is encoded twice
    // here and has to be parsed twice to be found.
    fake.storage.data.set('openinstallInfo', JSON.stringify({ bindData: JSON.stringify({ inviteCode: 'K7Q2' }) }))
    fake.http.reply('/api/user/weixin', { code: 200, user: { userId: 7, token: 'tk-7' } })
    const { wrapper, shown } = host()
    await wrapper.find('.form-alert-weixin').trigger('click')
    // Checked ahead of flushPromises, so closing must not wait for the sign-in to finish.
    expect(shown.value).toBe(false)
    expect(wrapper.find('.form-alert-mask').exists()).toBe(false)
    await flushPromises()
    expect(fake.http.calls[0]?.data?.inviteCode).toBe('K7Q2')
    expect(store.state.userInfo).toEqual({ userId: 7, token: 'tk-7' })
    expect(fake.shell.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tarbar/mine/mine', animationType: 'slide-in-right' }])
  })

  it('a cancelled authorisation leaves the host without the prompt and without a message', async () => {
    // A login that is not ok makes authorizeWechat return undefined, and weixinSignIn then ends
    // before any request; with no answer to judge, there is no toast either.
    fake.wechat.loginResult = { ok: false, error: 'cancel' }
    const { wrapper, shown } = host()
    await wrapper.find('.form-alert-weixin').trigger('click')
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(fake.http.calls).toEqual([])
    expect(fake.ui.shortToasts).toEqual([])
  })
})
