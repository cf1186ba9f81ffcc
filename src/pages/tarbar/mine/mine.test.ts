/*
 * Tests the user centre tab: the refresh of the user record at each show, the withdrawal ticker
 * and the controls that lead elsewhere. The global store and its storage log are shared with the
 * page, so a test signs in before opening when it needs a user, and afterwards compares the store,
 * the written entries and the rendered text. The page also holds a copy that it empties at each
 * show and refills from the reply, which is why the store and the screen can differ. Replies held
 * open by a promise make the states in between visible.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import Mine from './mine.vue'

/**
 * One complete server record. The nickname is what the page shows as the name, while inviteName
 * appears after the inviter label, so the two must stay different for the checks to tell them
 * apart.
 */
const record = {
  userId: 1, token: 'tk-1', status: 1, statusStr: '已审核', inviteName: '林小满', teams: 3, balance: 126.5,
  todayIncome: 2.5, totalRevenue: 300, promotionNumber: 12, ailpayNo: 'pay@example.com', mobile: '13800000001',
  wexinNickName: '阿一', wexinImg: 'https://img.example/1.png',
}

async function open() {
  const page = await mountPage(Mine, { route: 'pages/tarbar/mine/mine' })
  await flushPromises()
  return page
}

const text = (page: Awaited<ReturnType<typeof open>>, sel: string) => page.wrapper.find(sel).text()
/**
 * Finds a row by its exact label. A label that is not there yields undefined, and the test then
 * fails at the first use of the row.
 */
const row = (page: Awaited<ReturnType<typeof open>>, label: string) =>
  page.wrapper.findAll('.mine-row').find((r) => r.find('.mine-row-label').text() === label)!

describe('user centre refresh', () => {
  it('signed out and answered 500 shows every default and no message', async () => {
    fake.http.reply('/api/user/userInfo', { code: 500, msg: '未登录' })
    fake.http.reply('/api/cash/getWithdrawList', { data: [] })
    const page = await open()
    // Signed out, the request still goes out, but with no Authorization header instead of an empty
    // one.
    expect(fake.http.calls.find((c) => c.url.endsWith('/api/user/userInfo'))?.header).toEqual({})
    expect(text(page, '.mine-name')).toBe('未登录')
    expect(page.wrapper.find('.mine-avatar img').exists()).toBe(false)
    expect(text(page, '.mine-inviter')).toBe('邀请人:')
    expect(text(page, '.mine-audit')).toBe('未审核')
    expect([text(page, '.mine-team-size'), text(page, '.mine-balance')]).toEqual(['0', '0'])
    expect(page.wrapper.findAll('.mine-income-figure').map((f) => f.text())).toEqual(['0', '0', '0'])
    expect(page.wrapper.findAll('.mine-row-value')).toHaveLength(0)
    // The reply has a msg, but being signed out is an ordinary state here, so no toast may repeat
    // it.
    expect(fake.ui.shortToasts).toEqual([])
  })

  it('replaces the stored record with the server copy on every show, token sent as it is', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    fake.http.reply('/api/user/userInfo', { code: 200, data: record })
    const page = await open()
    expect(fake.http.calls.find((c) => c.url.endsWith('/api/user/userInfo'))?.header).toEqual({ Authorization: 'tk-1' })
    expect(store.state.userInfo).toEqual(record)
    // The last write is compared because one refresh can write this key more than once.
    expect(fake.storage.log.filter((l) => l.key === 'userInfo').at(-1)?.value).toEqual(record)
    expect(text(page, '.mine-name')).toBe('阿一')
    expect(text(page, '.mine-inviter')).toBe('邀请人:林小满')
    expect(text(page, '.mine-audit')).toBe('已审核')
    expect(text(page, '.mine-balance')).toBe('126.5')
    expect(page.wrapper.findAll('.mine-income-figure').map((f) => f.text())).toEqual(['2.5', '300', '12'])
    expect(page.wrapper.findAll('.mine-row-value').map((v) => v.text())).toEqual(['pay@example.com', '13800000001'])
    // The token is part of the record the page receives, so this guards against it being rendered
    // along with the other fields.
    expect(page.wrapper.text()).not.toContain('tk-1')

    // The next show empties the copy at once and refills it from its own reply.
    let release!: () => void
    fake.http.respond('/api/user/userInfo', () => new Promise((r) => { release = () => r({ ok: true, status: 200, data: { code: 200, data: { ...record, balance: 0 } } }) }))
    await page.show()
    // Checked before release is called: the earlier 126.5 must already be gone although the new
    // reply is still pending.
    expect(text(page, '.mine-balance')).toBe('0')
    expect(text(page, '.mine-audit')).toBe('未审核')
    release()
    await flushPromises()
    // The audit label shows that the reply has landed. The balance could not, since the reply's 0
    // equals the emptied default.
    expect(text(page, '.mine-audit')).toBe('已审核')
  })

  it('takes a record whatever the code, and commits status before the record', async () => {
    // Nobody signs in beforehand. The record carries a proper token, and that is enough to sign
    // the user in despite code 705.
    fake.http.reply('/api/user/userInfo', { code: 705, data: { ...record, status: 0 } })
    await open()
    const writes = fake.storage.log.filter((l) => l.key === 'userInfo')
    // One refresh produces two writes to the same key. The record goes last, so its status of 0 is
    // what remains in the store.
    expect(writes).toHaveLength(2)
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo.status).toBe(0)
  })

  it('code 500 signs a signed-in user out', async () => {
    store.commit('login', { userId: 1, token: 'tk-gone' })
    fake.http.reply('/api/user/userInfo', { code: 500 })
    await open()
    expect(store.state.isLogin).toBe(false)
    // The removal is the second entry from the end because one more storage entry follows it when
    // signing out.
    expect(fake.storage.log.at(-2)).toEqual({ op: 'remove', key: 'userInfo' })
  })

  // An array is an object in JavaScript as well, so the list case makes sure that a plain object
  // check alone does not accept it.
  it.each([
    ['a payload that is not a record', { code: 200, data: 'oops' }],
    ['a list payload', { code: 200, data: [record] }],
    ['no payload', { code: 600, msg: '登录过期' }],
    ['a body that is not JSON', '<html>'],
  ])('%s commits nothing', async (_name, body) => {
    store.commit('login', { userId: 1, token: 'tk-1', wexinNickName: '阿一' })
    // Emptied after signing in, so that an entry found later can only come from the refresh.
    fake.storage.log.length = 0
    fake.http.reply('/api/user/userInfo', body)
    const page = await open()
    expect(fake.storage.log).toEqual([])
    expect(store.state.userInfo).toEqual({ userId: 1, token: 'tk-1', wexinNickName: '阿一' })
    // The store keeps its record, but the page's copy was emptied at the show and no usable reply
    // refilled it, so the default label appears.
    expect(text(page, '.mine-audit')).toBe('未审核')
  })
})

describe('a refresh without a proper token', () => {
  // Records that arrive as objects but lack a usable token: only a non-empty string counts. The
  // table runs twice, once signed in and once signed out, because the same reply must neither
  // remove a valid token nor sign anyone in.
  const thin = [
    ['an empty record', {}],
    ['a token that is an object', { balance: 9, token: { t: 1 } }],
    ['a number token', { balance: 9, token: 42 }],
    ['an empty token', { balance: 9, token: '' }],
    ['no token', { balance: 9 }],
  ] as const

  it.each(thin)('%s keeps the signed-in user and the token sent', async (_, data) => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    fake.http.reply('/api/user/userInfo', { code: 200, data })
    const page = await open()
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo.token).toBe('tk-1')
    // The second show matters: it proves that the token kept in the store is also the one sent
    // after the poor record was taken in.
    await page.show()
    await flushPromises()
    const calls = fake.http.calls.filter((c) => c.url.endsWith('/api/user/userInfo'))
    expect(calls.map((c) => c.header)).toEqual([{ Authorization: 'tk-1' }, { Authorization: 'tk-1' }])
  })

  it.each(thin)('%s leaves a signed-out person signed out', async (_, data) => {
    fake.http.reply('/api/user/userInfo', { code: 200, data })
    const page = await open()
    expect(store.state.isLogin).toBe(false)
    expect(text(page, '.mine-name')).toBe('未登录')
    // Filtered to set entries of this key, since a removal would not be evidence that a record was
    // stored.
    expect(fake.storage.log.filter((w) => w.key === 'userInfo' && w.op === 'set')).toEqual([])
  })
})

describe('withdrawal ticker', () => {
  it('shows the sample notices until the list arrives, then the server notices', async () => {
    let release!: () => void
    fake.http.respond('/api/cash/getWithdrawList', () => new Promise((r) => { release = () => r({ ok: true, status: 200, data: { data: [{ name: '赵六', money: 50 }] } }) }))
    const page = await open()
    // The set removes repeated lines, so the tests compare distinct notices and not how often the
    // ticker draws each one.
    const lines = () => [...new Set(page.wrapper.findAll('.mine-ticker-line').map((l) => l.text()))]
    expect(lines()).toEqual(expect.arrayContaining([expect.stringMatching(/^恭喜.+提取20元$/), expect.stringMatching(/^恭喜.+提取30元$/)]))
    release()
    await flushPromises()
    expect(lines()).toEqual(['恭喜赵六提取50元'])
  })

  it('shows each notice as the server sends it, a zero amount too', async () => {
    fake.http.reply('/api/cash/getWithdrawList', { data: [{ name: '赵六', money: 0 }, { name: '钱七', money: '8.5' }] })
    const page = await open()
    const lines = new Set(page.wrapper.findAll('.mine-ticker-line').map((l) => l.text()))
    // The zero must survive as 0, which a truthiness test on the amount would lose, and the string
    // 8.5 is shown unchanged.
    expect(lines).toEqual(new Set(['恭喜赵六提取0元', '恭喜钱七提取8.5元']))
  })

  // The counts are distinct lines. A readable reply without data replaces the two samples with
  // nothing, giving 0, while a body that cannot be read or a failed transport leaves both samples,
  // giving 2. An undefined body selects the transport failure.
  it.each([
    ['without data', { code: 200 }, 0],
    ['with a body that is not JSON', '<html>502</html>', 2],
    ['after a transport failure', undefined, 2],
  ])('answered %s', async (_name, body, count) => {
    if (body !== undefined) fake.http.reply('/api/cash/getWithdrawList', body)
    else fake.http.respond('/api/cash/getWithdrawList', { ok: false, error: 'offline' })
    const page = await open()
    const lines = new Set(page.wrapper.findAll('.mine-ticker-line').map((l) => l.text()))
    expect(lines.size).toBe(count)
  })
})

describe('user centre controls', () => {
  const push = (url: string) => ({ kind: 'push', url, animationType: 'slide-in-right' })

  it.each(['提现', '绑定支付宝', '绑定手机号', '绑定邀请码'])('signed out, "%s" raises the prompt, which any tap removes', async (label) => {
    const page = await open()
    // The withdraw control is not one of the labelled rows, so it needs its own selector.
    const target = label === '提现' ? page.wrapper.find('.mine-withdraw') : row(page, label)
    await target.trigger('click')
    expect(page.wrapper.find('.form-alert-mask').exists()).toBe(true)
    expect(fake.shell.navigations).toEqual([])
    await page.wrapper.find('.form-alert-mask').trigger('click')
    expect(page.wrapper.find('.form-alert-mask').exists()).toBe(false)
  })

  it('signed out, the avatar opens the sign-in page; signed in, personal information', async () => {
    const page = await open()
    await page.wrapper.find('.mine-person').trigger('click')
    // Signing in happens while the page is already open and no show follows, so the second tap
    // must read the current sign-in state and not one remembered from mounting.
    store.commit('login', { userId: 1, token: 'tk-1' })
    await page.wrapper.find('.mine-person').trigger('click')
    expect(fake.shell.navigations).toEqual([push('/pages/mine/login'), push('/pages/mine/personalPage')])
  })

  it('every row opens its page; signed in, the gated ones too, and "提现" passes the balance shown', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    fake.http.reply('/api/user/userInfo', { code: 200, data: record })
    const page = await open()
    await page.wrapper.find('.mine-audit').trigger('click')
    // Two elements match, and their order on the page gives the team page first and the task list
    // second in the expected addresses.
    for (const team of page.wrapper.findAll('.mine-team')) await team.trigger('click')
    await page.wrapper.find('.mine-record').trigger('click')
    await page.wrapper.find('.mine-withdraw').trigger('click')
    for (const label of ['邀请团队', '如何赚佣', '绑定支付宝', '绑定手机号', '绑定邀请码', '登录', '设置']) await row(page, label).trigger('click')
    // Twelve taps give twelve addresses in tap order. The withdrawal address carries 126.5 from
    // the refreshed record, which is the value on screen.
    expect(fake.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/auditPage', '/pages/mine/myTeam', '/pages/mine/myTaskList', '/pages/mine/myRecord',
      '/pages/mine/withdrawal?balance=126.5', '/pages/mine/inviteTeam', '/pages/mine/briefIntroduction',
      '/pages/mine/alipay', '/pages/mine/mobileNumber', '/pages/mine/invitationCode', '/pages/mine/login', '/pages/mine/setting',
    ])
    expect(page.wrapper.find('.form-alert-mask').exists()).toBe(false)
  })

  it('"提现" before the refresh reply passes balance 0', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    // The reply never comes, so the copy emptied at the show is still in place and its 0 is what
    // the address receives.
    fake.http.respond('/api/user/userInfo', () => new Promise(() => undefined))
    const page = await open()
    await page.wrapper.find('.mine-withdraw').trigger('click')
    expect(fake.shell.navigations.map((n) => n.url)).toEqual(['/pages/mine/withdrawal?balance=0'])
  })

  it('"QQ客服" opens the chat with a number of digits only', async () => {
    fake.http.reply('/api/customer/qq', { data: { qq: '800123456' } })
    const page = await open()
    await row(page, 'QQ客服').trigger('click')
    await flushPromises()
    expect(fake.ui.confirms.map((c) => c.title)).toEqual(['提示'])
    expect(fake.system.opened).toEqual(['mqq://im/chat?chat_type=wpa&uin=800123456'])

    // Put into the link as it is, this value would add a second uin parameter. It is refused for
    // not being digits only: the opened count stays at 1 and the alert appears instead.
    fake.http.reply('/api/customer/qq', { data: { qq: '1&uin=2' } })
    await row(page, 'QQ客服').trigger('click')
    await flushPromises()
    expect(fake.system.opened).toHaveLength(1)
    expect(fake.ui.alerts.map((a) => a.content)).toEqual(['本机没有安装QQ，无法启动'])
  })

  it('"QQ客服" tapped again while its request or its dialog waits asks nothing and opens no second dialog', async () => {
    let answer!: () => void
    fake.http.respond('/api/customer/qq', () => new Promise((done) => (answer = () => done({ ok: true, status: 200, data: { data: { qq: '1' } } }))))
    let confirm!: (yes: boolean) => void
    // Replaces the fake's dialog with one that records its options and then waits until the test
    // calls confirm, so the time while the dialog is open can be tested.
    fake.ui.confirm = (o) => (fake.ui.confirms.push(o), new Promise((done) => (confirm = done)))
    const page = await open()
    const asked = () => fake.http.calls.filter((c) => c.url.endsWith('/api/customer/qq'))
    await row(page, 'QQ客服').trigger('click')
    await row(page, 'QQ客服').trigger('click')
    expect(row(page, 'QQ客服').attributes('aria-busy')).toBe('true')
    answer()
    await flushPromises()
    // The request has been answered by now and the dialog is open. The row must stay busy through
    // both waits, so this third tap adds neither a request nor a dialog.
    await row(page, 'QQ客服').trigger('click')
    expect([asked().length, fake.ui.confirms.length]).toEqual([1, 1])
    // Declining also ends the busy state, so the next tap asks the server again and the total
    // becomes two.
    confirm(false)
    await flushPromises()
    expect(row(page, 'QQ客服').attributes('aria-busy')).toBe('false')
    await row(page, 'QQ客服').trigger('click')
    expect(asked()).toHaveLength(2)
  })
})
