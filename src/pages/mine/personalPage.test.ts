/*
 * Checks that the personal page draws avatar, nickname and invitation code from the store, never
 * shows the token, and redraws when the store changes.
 */
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import PersonalPage from './personalPage.vue'

describe('personal information', () => {
  it('shows the stored avatar, nickname and own code, and follows the store', async () => {
    store.commit('login', { userId: 1, token: 'tk-1', wexinImg: 'https://img.example/1.png', wexinNickName: '阿一', inviteCode: 'VN01' })
    const { wrapper } = await mountPage(PersonalPage)
    expect(wrapper.find('.personal-avatar img').attributes('src')).toBe('https://img.example/1.png')
    expect([wrapper.find('.personal-nick').text(), wrapper.find('.personal-code').text()]).toEqual(['阿一', 'VN01'])
    expect(wrapper.text()).not.toContain('tk-1')
    // This sign-in lacks the three profile fields, so it must replace the earlier user and not
    // merge with it: the image goes and the rows shrink to their labels.
    store.commit('login', { userId: 1, token: 'tk-1' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.personal-avatar img').exists()).toBe(false)
    expect(wrapper.findAll('.personal-row').map((r) => r.text())).toEqual(['头像', '昵称', '邀请码'])
  })
})
