/*
 * Drives the six task detail pages through the platform fakes, from load to receive, proof upload,
 * audit, copy, share and material. `open` signs in, sets the detail reply and mounts the page,
 * after which tests tap the page and read the recorded requests, toasts and navigations. Replies
 * have to be set before the tap that triggers them. The user id and token are copied when the page
 * loads, so the order of sign-in and mounting decides what later requests carry. Exact counts of
 * calls and toasts rely on the fakes starting empty for each test.
 */
import type { Component } from 'vue'
import { fake, flushPromises } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import { resetStore } from '@/common/core/testing'
import { websiteUrl } from '@/common/core/server'
import type { TaskKind } from '@/common/api/task'
import HFormAlert from '@/components/h-form-alert/h-form-alert.vue'
import Carousel from '@/platform/views/Carousel.vue'
import TuwenDetail from '@/pages/tuwenPromoting/detail/detail.vue'
import TuwenCommit from '@/pages/tuwenPromoting/detail/commitDetail.vue'
import LianjieDetail from '@/pages/lianjiePromoting/detail/detail.vue'
import LianjieCommit from '@/pages/lianjiePromoting/detail/commitDetail.vue'
import ShipinDetail from '@/pages/shipinPromoting/detail/detail.vue'
import ShipinCommit from '@/pages/shipinPromoting/detail/commitDetail.vue'
import type { Variant } from './kinds'

const pages: Record<TaskKind, Record<Variant, { page: Component; folder: string }>> = {
  tuwen: { receive: { page: TuwenDetail, folder: 'tuwenPromoting' }, submit: { page: TuwenCommit, folder: 'tuwenPromoting' } },
  lianjie: { receive: { page: LianjieDetail, folder: 'lianjiePromoting' }, submit: { page: LianjieCommit, folder: 'lianjiePromoting' } },
  shipin: { receive: { page: ShipinDetail, folder: 'shipinPromoting' }, submit: { page: ShipinCommit, folder: 'shipinPromoting' } },
}

/**
 * Exactly nine pictures in one group, which is the size that selects the `manyShow` grid.
 */
const nine = Array.from({ length: 9 }, (_, i) => ({ linkComment: `https://cdn.example/p${i + 1}.png` }))

/**
 * An unclaimed task at 10 of 100, so the bar starts armed with "领取任务" unless a test changes it.
 * `fields` is spread last, so a null or `undefined` given by a test replaces the default as well.
 */
function task(fields: Record<string, unknown> = {}) {
  return {
    prmId: 1001,
    prmPicUrl: 'https://cdn.example/cover.png',
    prmUsedCount: 10,
    prmTotalCount: 100,
    url: 'https://promo.example/1001',
    prmDescribe1: '新品上市<br/>转发有奖',
    prmDescribe2: '点击查看活动详情',
    prmCostDesc: '<p>每次转发 <b>2</b> 元</p>',
    prmClaimInfo: { claimComment: '<p>保留 2 小时</p>' },
    imgList: [nine],
    prmLinkInfoList: nine.map((p) => ({ picUrl: p.linkComment, skipUrl: '' })),
    status: -1,
    statusStr: '',
    extendInfoId: '',
    imgs: [],
    ...fields,
  }
}

interface OpenOptions {
  signedIn?: boolean
  detail?: Record<string, unknown>
  prmId?: string
  /** Leaves the detail request unanswered. */
  pending?: boolean
}

/**
 * Signing in and setting the reply come before mounting, because the page copies the user and
 * requests the detail as it loads. The closing flush lets that reply arrive and render before the
 * test looks at the page.
 */
async function open(kind: TaskKind, variant: Variant, options: OpenOptions = {}) {
  if (options.signedIn ?? true) store.commit('login', { userId: 7, token: 'tk-7' })
  // This promise never settles, which holds the page in its state before the reply for the whole
  // test.
  if (options.pending) fake.http.respond('/api/comnet/info/', () => new Promise<RequestResult>(() => undefined))
  else fake.http.reply('/api/comnet/info/', { code: 200, msg: '操作成功', data: task(options.detail) })
  const { page, folder } = pages[kind][variant]
  // The component file name follows the variant: `detail` for receive and `commitDetail` for
  // submit, so a link task's submit page becomes `pages/lianjiePromoting/detail/commitDetail`.
  const route = `pages/${folder}/detail/${variant === 'receive' ? 'detail' : 'commitDetail'}`
  const mounted = await mountPage(page, { route, query: { prmId: options.prmId ?? '1001' } })
  await flushPromises()
  return mounted
}
type Opened = Awaited<ReturnType<typeof open>>
type Wrapper = Opened['wrapper']

/**
 * All six pages use this class for the bar, whatever their kind.
 */
const bar = (w: Wrapper) => w.find('.tuwen_detail_get')
/**
 * The class `huise` is how a bar with `isLimit` true appears in the page. It tells of the look
 * alone; whether a tap does something depends on `btnIndex`.
 */
const look = (w: Wrapper) => (bar(w).classes().includes('huise') ? 'greyed' : 'armed')
/**
 * Flushes after the click, so a reply that is ready has been handled by the time this returns.
 * With a reply from `held`, the request is still in flight at that point.
 */
async function tapBar(w: Wrapper) {
  await bar(w).trigger('click')
  await flushPromises()
}
/**
 * Compares the end of the pathname, so host and query do not matter. Detail calls need their own
 * helper below, since the task id follows their path.
 */
const callsTo = (path: string) => fake.http.calls.filter((c) => new URL(c.url).pathname.endsWith(path))
const detailCalls = () => fake.http.calls.filter((c) => c.url.includes('/api/comnet/info/'))
/**
 * Covers `fake.ui.toasts` only. Messages recorded in `fake.ui.shortToasts` are a separate list,
 * and tests that expect silence check both.
 */
const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * The closed popup stays in the document with `display: none`, so its style has to be read; an
 * existence check would pass in both states.
 */
const popupShown = (w: Wrapper) => (w.find('.uni-popup').element as HTMLElement).style.display !== 'none'

/** A reply held back until the test lets it go. */
function held(pattern: string) {
  // Does nothing until a request arrives, so letting go before the tap would lose the reply.
  let release: (body: unknown) => void = () => undefined
  fake.http.respond(pattern, (_o: RequestOptions) => new Promise<RequestResult>((resolve) => {
    release = (body) => resolve({ ok: true, status: 200, data: body })
  }))
  // Looks `release` up when called. Returning the variable itself would hand out the initial empty
  // function, because the real one is assigned only once a request comes in.
  return (body: unknown) => release(body)
}

describe('loading the task detail', () => {
  it('asks once, without a token, with the user id only when signed in at load; a later show loads nothing', async () => {
    const signedIn = await open('tuwen', 'receive')
    expect(detailCalls()).toHaveLength(1)
    // The store holds the user id as the number 7, and the request carries it as the text "7". The
    // empty header shows that the token is left out even though the user is signed in.
    expect(detailCalls()[0]).toMatchObject({ url: `${websiteUrl()}/api/comnet/info/1001`, method: 'GET', header: {}, data: { userId: '7' } })
    await signedIn.show()
    await flushPromises()
    expect(detailCalls()).toHaveLength(1)
    signedIn.unload()

    // The second visit runs in the same test, so the sign-in and the recorded calls are cleared by
    // hand. Otherwise the visit would be signed in, and `detailCalls()[0]` would still be the
    // first visit's request.
    resetStore()
    fake.http.calls.length = 0
    await open('shipin', 'submit', { signedIn: false, prmId: 'a b/7' })
    // The id is encoded as one path segment: the space becomes %20 and the slash %2F. Left as it
    // is, the slash would split the id into two segments.
    expect(detailCalls()[0]).toMatchObject({ url: `${websiteUrl()}/api/comnet/info/a%20b%2F7`, header: {} })
    expect(detailCalls()[0]!.data).toBeUndefined()
  })

  it('shows the fixed frame, a red empty bar and no material before the reply', async () => {
    const { wrapper } = await open('shipin', 'receive', { pending: true })
    expect(bar(wrapper).text()).toBe('')
    // `startBar` has an empty label and `isLimit` false, so the bar looks armed although its index
    // 0 starts nothing for a signed-in user.
    expect(look(wrapper)).toBe('armed')
    expect(wrapper.findAll('.section-head').map((h) => h.text())).toEqual(['转发计费', '要求'])
    expect(wrapper.findAll('.share-button').map((b) => b.text())).toEqual(['复制分享语', '分享', '保存视频'])
    // `.bg` is the video page's tile. It belongs to the frame that is there before the detail,
    // unlike the proof box, which waits for a claim.
    expect(wrapper.find('.bg').exists()).toBe(true)
    expect(wrapper.find('.upload_box').exists()).toBe(false)
    // Signed in, the empty bar does nothing.
    await tapBar(wrapper)
    expect(callsTo('/api/task/recieve')).toEqual([])
    expect(wrapper.findComponent(HFormAlert).exists()).toBe(false)
  })

  it.each([
    ['no data', { code: 200 }],
    ['null data', { code: 200, data: null }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('leaves the page as it was after %s', async (_name, body) => {
    // Mounted directly instead of through `open`, which would set a reply with a full task of its
    // own. The page keeps `startBar` and its empty material, and no short toast is shown.
    fake.http.reply('/api/comnet/info/', body)
    store.commit('login', { userId: 7, token: 'tk-7' })
    const { wrapper } = await mountPage(TuwenDetail, { query: { prmId: '1001' } })
    await flushPromises()
    expect(bar(wrapper).text()).toBe('')
    expect(wrapper.find('.tuwen_detail_pics').exists()).toBe(false)
    expect(fake.ui.shortToasts).toEqual([])
  })

  // What counts is whether data is there, not whether it is truthy: 0 and false are read as
  // details, while null in the test above is not. The list shows that fields are not taken from
  // its first element, as its status 0 has no effect.
  it.each([
    ['text', '任务不存在'],
    ['a number', 0],
    ['a list', [{ status: 0 }]],
    ['false', false],
  ])('takes data that is %s as a detail without fields', async (_name, data) => {
    fake.http.reply('/api/comnet/info/', { code: 200, data })
    store.commit('login', { userId: 7, token: 'tk-7' })
    const { wrapper } = await mountPage(TuwenDetail, { query: { prmId: '1001' } })
    await flushPromises()
    // No claim status on a receive page reads as a claim the user has.
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['任务已经领取', 'greyed'])
    expect(wrapper.find('.tuwen_detail_title').text()).toBe('')
    expect(wrapper.find('.tuwen_detail_pics').exists()).toBe(false)
  })

  it('renders the server HTML sanitised and every other server text as text', async () => {
    // Status 0 on a submit page puts `statusStr` straight into the bar, so the same markup is
    // tested in two places: the share text, which renders HTML, and the bar, which must show it as
    // characters.
    const { wrapper } = await open('tuwen', 'submit', {
      detail: {
        status: 0,
        statusStr: '<img src=x onerror="window.hacked=1">',
        prmDescribe1: '<b>好物</b><img src=x onerror="window.hacked=1"><script>window.hacked=1</script>',
      },
    })
    expect(wrapper.find('.tuwen_detail_title b').text()).toBe('好物')
    expect(wrapper.findAll('[onerror], script')).toHaveLength(0)
    expect(bar(wrapper).text()).toBe('<img src=x onerror="window.hacked=1">')
  })

  it('shows "要求" without text when the task has no requirements', async () => {
    const { wrapper } = await open('lianjie', 'receive', { detail: { prmClaimInfo: null } })
    expect(wrapper.find('.tuwen_detail_req').text()).toBe('要求')
    // The cost description is rendered as HTML, so its `<p>` and `<b>` tags vanish from the text
    // and "每次转发 2 元" remains after the heading.
    expect(wrapper.find('.tuwen_detail_trans').text()).toBe('转发计费每次转发 2 元')
  })
})

describe('the action bar on the page', () => {
  it.each([
    ['tuwen', '#999999'],
    ['lianjie', '#999999'],
    ['shipin', '#adadad'],
  ] as const)('greys the %s bar at the limit with %s, and the grey bar still takes taps', async (kind, grey) => {
    // 100 used of the default total of 100 puts the task exactly at its limit.
    const { wrapper } = await open(kind, 'receive', { detail: { prmUsedCount: 100 } })
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['任务已达上限', 'greyed'])
    // The grey comes from the kind's row and reaches the styles through the custom property
    // `--huise` on the page's root element.
    expect((wrapper.find('.tuwen_detail').element as HTMLElement).style.getPropertyValue('--huise')).toBe(grey)
    fake.http.reply('/api/task/recieve', { code: 705, msg: '任务已达上限' })
    await tapBar(wrapper)
    // Only the pictures-with-text bar keeps the receive tap at the limit.
    expect(callsTo('/api/task/recieve')).toHaveLength(kind === 'tuwen' ? 1 : 0)
  })

  it('shows the claim of a submit page: the label, the proof box and the submitted picture', async () => {
    // The status is given as the text "1" on purpose. `afterLoad` compares with numbers strictly,
    // so the reader has to convert it first, or the claim would land in the default case with an
    // empty bar.
    const { wrapper } = await open('lianjie', 'submit', {
      detail: { status: '1', statusStr: '审核中', imgs: [{ image: 'https://cdn.example/proof.png' }], extendInfoId: 5002 },
    })
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['审核中', 'armed'])
    expect(wrapper.find('.upload_add').exists()).toBe(false)
    // The picture's class differs by kind: a link page uses `img2`, where the pictures-with-text
    // page uses `img1`.
    expect(wrapper.find('.img2').attributes('src')).toBe('https://cdn.example/proof.png')
    expect(wrapper.find('.img1').exists()).toBe(false)
  })

  it('raises the sign-in prompt on a signed-out tap, whatever the bar shows, until it closes', async () => {
    // Signed out at the limit, this bar has index 0 and would start nothing for a signed-in user.
    // `tapAction` tests the sign-in state first, so the prompt opens anyway.
    const { wrapper } = await open('shipin', 'receive', { signedIn: false, detail: { prmUsedCount: 100 } })
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['任务已达上限', 'greyed'])
    await tapBar(wrapper)
    const prompt = wrapper.findComponent(HFormAlert)
    expect(prompt.exists()).toBe(true)
    expect(prompt.text()).toContain('Tamsel登录')
    prompt.vm.$emit('closeEvent')
    await flushPromises()
    expect(wrapper.findComponent(HFormAlert).exists()).toBe(false)
    expect(callsTo('/api/task/recieve')).toEqual([])
  })
})

describe('receiving', () => {
  it('sends prmid and userId with the token copied at load, one request at a time', async () => {
    const { wrapper } = await open('tuwen', 'receive')
    // A sign-in made later in the visit does not change the copies.
    store.commit('login', { userId: 8, token: 'tk-8' })
    // Holding the reply back keeps the first request in flight, which is the only time the second
    // tap must be dropped. `aria-busy` is true for the same span.
    const release = held('/api/task/recieve')
    await tapBar(wrapper)
    await tapBar(wrapper)
    expect(bar(wrapper).attributes('aria-busy')).toBe('true')
    expect(callsTo('/api/task/recieve')).toHaveLength(1)
    // The request still carries user 7 and `tk-7`, though the store already holds user 8.
    expect(callsTo('/api/task/recieve')[0]).toMatchObject({
      method: 'GET', header: { Authorization: 'tk-7' }, data: { prmid: '1001', userId: '7' },
    })
    release({ code: 200, msg: '操作成功' })
    await flushPromises()
    expect(bar(wrapper).attributes('aria-busy')).toBe('false')
  })

  it('keeps the empty copies of a visit that began signed out, after a sign-in through the prompt', async () => {
    const { wrapper } = await open('lianjie', 'receive', { signedIn: false })
    // The tap itself is judged by the current sign-in state, so it now sends the request instead
    // of raising the prompt. The copies made at load stay empty, which leaves out the
    // Authorization header and sends an empty `userId`.
    store.commit('login', { userId: 7, token: 'tk-7' })
    fake.http.reply('/api/task/recieve', { code: 500, msg: '请先登录' })
    await tapBar(wrapper)
    expect(callsTo('/api/task/recieve')[0]).toMatchObject({ header: {}, data: { prmid: '1001', userId: '' } })
    expect(bar(wrapper).text()).toBe('领取任务')
    // Code 500 maps to the effect `none`, so even the server's message is not shown.
    expect([...titles(), ...fake.ui.shortToasts]).toEqual([])
  })

  it.each([
    ['tuwen', '任务已经领取成功'],
    ['lianjie', '任务已经领取成功'],
    ['shipin', '任务已经领取'],
  ] as const)('on the %s receive page a 200 greys the bar with %s and then ignores taps', async (kind, label) => {
    const { wrapper } = await open(kind, 'receive')
    fake.http.reply('/api/task/recieve', { code: 200, msg: '操作成功' })
    await tapBar(wrapper)
    expect(titles()).toEqual(['领取成功'])
    expect(fake.ui.toasts[0]).toMatchObject({ mask: true })
    expect([bar(wrapper).text(), look(wrapper)]).toEqual([label, 'greyed'])
    expect(wrapper.find('.upload_box').exists()).toBe(false)
    // After the 200 the index is 888, for which `tapAction` returns `none`, so the count of
    // requests stays at one.
    await tapBar(wrapper)
    expect(callsTo('/api/task/recieve')).toHaveLength(1)
  })

  it('on a submit page a 200 offers "提交审核" and the proof box with "+"', async () => {
    // A claim with status 2 can be received again, and that case does not look at the limit: the
    // bar is armed at 100 of 100.
    const { wrapper } = await open('shipin', 'submit', { detail: { status: 2, statusStr: '已完成', prmUsedCount: 100 } })
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['领取任务', 'armed'])
    // The code comes as the text "200" and must still count as the number 200, since
    // `receiveEffect` compares strictly.
    fake.http.reply('/api/task/recieve', { code: '200' })
    await tapBar(wrapper)
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['提交审核', 'armed'])
    expect(wrapper.find('.upload_add').text()).toBe('+')
  })

  it('replaces the page by user review on a 601, sliding in from the right over 300 ms', async () => {
    const { wrapper } = await open('lianjie', 'submit')
    fake.http.reply('/api/task/recieve', { code: 601, msg: '账户未审核' })
    await tapBar(wrapper)
    expect(titles()).toEqual(['请去审核账户！'])
    expect(fake.shell.navigations).toEqual([
      { kind: 'replace', url: '/pages/mine/auditPage', animationType: 'slide-in-right', animationDuration: 300 },
    ])
  })

  it.each(['receive', 'submit'] as const)('on the %s page a 705 shows msg and keeps label and look', async (variant) => {
    // At the limit a pictures-with-text bar keeps index 1, so the tap reaches the server and the
    // 705 can come back. The reply changes the index to 2, which is why the second tap sends no
    // receive request on either page.
    const { wrapper } = await open('tuwen', variant, { detail: { prmUsedCount: 100 } })
    fake.http.reply('/api/task/recieve', { code: 705, msg: '今日领取已达上限' })
    await tapBar(wrapper)
    expect(fake.ui.shortToasts).toEqual(['今日领取已达上限'])
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['任务已达上限', 'greyed'])
    await tapBar(wrapper)
    expect(callsTo('/api/task/recieve')).toHaveLength(1)
    // The submit page's next tap is the audit, which has no proof yet.
    expect(fake.ui.shortToasts.slice(1)).toEqual(variant === 'submit' ? ['请上传需要审核的照片！！！'] : [])
    expect(callsTo('/api/comnet/audit')).toEqual([])
  })

  it('changes nothing on another code, and tells of a failed network', async () => {
    const { wrapper } = await open('shipin', 'receive')
    fake.http.reply('/api/task/recieve', { code: 600, msg: '登录过期' }, true)
    await tapBar(wrapper)
    // Code 600 left the bar at index 1, so the second tap goes out and meets the failed transport.
    // Only that failure shows a message; the 600 passes in silence.
    fake.http.respond('/api/task/recieve', { ok: false, error: 'offline' })
    await tapBar(wrapper)
    expect(bar(wrapper).text()).toBe('领取任务')
    expect(titles()).toEqual([])
    expect(fake.ui.shortToasts).toEqual(['网络异常，请稍后重试'])
  })

  it('lets a reply that comes after the page closed show its toast but open no page', async () => {
    const opened = await open('tuwen', 'receive')
    const release = held('/api/task/recieve')
    await tapBar(opened.wrapper)
    // The page is closed while the request is in flight. A 601 brings both a toast and a
    // navigation, and just the navigation is held back, so it cannot replace whatever page the
    // user has moved on to.
    await opened.unload()
    release({ code: 601 })
    await flushPromises()
    expect(fake.shell.navigations).toEqual([])
    expect(titles()).toEqual(['请去审核账户！'])
  })
})

describe('proof and audit on a submit page', () => {
  const proofUrl = 'https://cdn.example/uploads/proof.png'
  // The upload reply's body is text, so it is passed as a JSON string. The page has to parse it,
  // and a body that does not parse is one of the failures tested below.
  const uploaded = (data: string) => fake.http.onUpload('/api/file/uploadFile', { ok: true, status: 200, data })

  // Starts from a claim under way, so the box offers "+" as soon as the detail has loaded. The
  // claim id 5001 comes with that detail, and no second read is needed before the audit.
  async function withProof(kind: TaskKind, detail: Record<string, unknown> = { status: 0, statusStr: '进行中', extendInfoId: 5001 }) {
    const opened = await open(kind, 'submit', { detail })
    uploaded(JSON.stringify({ code: 200, imgurl: proofUrl }))
    await opened.wrapper.find('.upload_add').trigger('click')
    await flushPromises()
    return opened
  }

  /** A submit page whose receive was granted in the visit, with one proof uploaded after it. */
  async function receivedWithProof(kind: TaskKind, detail?: Record<string, unknown>) {
    const opened = await open(kind, 'submit', { detail })
    fake.http.reply('/api/task/recieve', { code: 200 })
    // Receiving has to come first: the box is hidden for an unclaimed or completed task, and "+"
    // appears with the 200.
    await tapBar(opened.wrapper)
    uploaded(JSON.stringify({ imgurl: proofUrl }))
    await opened.wrapper.find('.upload_add').trigger('click')
    await flushPromises()
    return opened
  }

  it('uploads the first picked picture with the copied token and shows it in place of "+"', async () => {
    // Two pictures are picked, but a single upload of `blob:first` is expected.
    fake.media.chooseResult = { ok: true, tempFilePaths: ['blob:first', 'blob:second'] }
    const { wrapper } = await withProof('tuwen')
    expect(fake.http.uploadCalls).toHaveLength(1)
    expect(fake.http.uploadCalls[0]).toMatchObject({
      url: `${websiteUrl()}/api/file/uploadFile`, filePath: 'blob:first', name: 'file', header: { Authorization: 'tk-7' },
    })
    expect(titles()).toEqual(['上传成功'])
    expect(wrapper.find('.upload_add').exists()).toBe(false)
    expect(wrapper.find('.img1').attributes('src')).toBe(proofUrl)
  })

  it.each([
    ['a body that is not JSON', '<html>502</html>'],
    ['no imgurl', '{"code":200}'],
    ['an empty imgurl', '{"code":200,"imgurl":""}'],
    ['a number for imgurl', '{"code":200,"imgurl":12345}'],
    ['an imgurl that is no address', '{"code":200,"imgurl":"图片已保存"}'],
    ['a script imgurl', '{"code":200,"imgurl":"javascript:alert(1)"}'],
  ])('keeps "+" and sends no empty proof after %s', async (_name, data) => {
    const { wrapper } = await open('lianjie', 'submit', { detail: { status: 0, statusStr: '进行中', extendInfoId: 5001 } })
    uploaded(data)
    // A reply without a usable address leaves `checkValue` true and the proof list empty. The bar
    // stays at index 2, so the tap below does try to submit and is stopped by the message asking
    // for a picture.
    await wrapper.find('.upload_add').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '上传失败', icon: 'none' }])
    expect(wrapper.find('.upload_add').exists()).toBe(true)
    await tapBar(wrapper)
    expect(fake.ui.shortToasts).toEqual(['请上传需要审核的照片！！！'])
    expect(callsTo('/api/comnet/audit')).toEqual([])
  })

  it('sends nothing for a cancelled pick', async () => {
    const { wrapper } = await open('shipin', 'submit', { detail: { status: 0, statusStr: '进行中', extendInfoId: 5001 } })
    // Dismissing the picker is not treated as a failure: there is no upload, and neither list of
    // toasts receives a message.
    fake.media.chooseResult = { ok: false, error: 'cancel' }
    await wrapper.find('.upload_add').trigger('click')
    await flushPromises()
    expect(fake.http.uploadCalls).toEqual([])
    expect([...titles(), ...fake.ui.shortToasts]).toEqual([])
  })

  it('submits the claim id and the proof list, and takes the server label on status 1', async () => {
    const { wrapper } = await withProof('tuwen')
    fake.http.reply('/api/comnet/audit', { code: 200, status: 1, statusStr: '审核中' })
    await tapBar(wrapper)
    const audit = callsTo('/api/comnet/audit')
    expect(audit).toHaveLength(1)
    expect(audit[0]).toMatchObject({ method: 'POST', header: { Authorization: 'tk-7' }, data: { extendId: 5001, imgList: [proofUrl] } })
    expect(titles()).toEqual(['上传成功', '提交审核成功'])
    expect([bar(wrapper).text(), look(wrapper)]).toEqual(['审核中', 'armed'])
    expect(wrapper.find('.img1').attributes('src')).toBe(proofUrl)
    // The bar is now at index 3, under audit, where a tap does nothing, so the same proof is not
    // submitted twice.
    await tapBar(wrapper)
    expect(callsTo('/api/comnet/audit')).toHaveLength(1)
  })

  // Acceptance rests on `status` being 1. The second reply has code 200 but no status, and it
  // counts as refused, with a fixed message standing in for the absent `msg`.
  it.each([
    ['with its msg', { code: 705, status: 0, msg: '该任务已提交' }, '该任务已提交'],
    ['without one', { code: 200 }, '提交审核失败'],
  ])('keeps the label after a refused audit %s, and the next tap sends the same list', async (_name, reply, message) => {
    const { wrapper } = await withProof('lianjie')
    fake.http.reply('/api/comnet/audit', reply)
    await tapBar(wrapper)
    expect(fake.ui.shortToasts).toEqual([message])
    expect(titles()).toEqual(['上传成功'])
    expect(bar(wrapper).text()).toBe('进行中')
    await tapBar(wrapper)
    // The proof stays in the list after a refusal and is not added again, so both requests hold
    // the same single address.
    expect(callsTo('/api/comnet/audit').map((c) => c.data)).toEqual([
      { extendId: 5001, imgList: [proofUrl] },
      { extendId: 5001, imgList: [proofUrl] },
    ])
  })

  it('learns the id of a claim made on this page before it submits, and sends no audit without one', async () => {
    const { wrapper } = await receivedWithProof('shipin')
    // The claim was made after the detail was loaded, so its id has to be read from the server at
    // the tap. This first read brings the new status but no id, and the submission ends with a
    // message instead of an audit.
    fake.http.reply('/api/comnet/info/', { code: 200, data: task({ status: 0, statusStr: '进行中' }) }, true)
    await tapBar(wrapper)
    expect(detailCalls()).toHaveLength(2)
    expect(callsTo('/api/comnet/audit')).toEqual([])
    expect(fake.ui.shortToasts).toEqual(['提交审核失败'])

    // The failed attempt leaves the bar ready, and the next tap reads the detail a third time. Now
    // it finds 6001 and goes on to the audit within the same tap.
    fake.http.reply('/api/comnet/info/', { code: 200, data: task({ status: 0, statusStr: '进行中', extendInfoId: 6001 }) })
    fake.http.reply('/api/comnet/audit', { status: 1, statusStr: '审核中' })
    await tapBar(wrapper)
    expect(detailCalls()[2]!.data).toEqual({ userId: '7' })
    expect(callsTo('/api/comnet/audit')[0]!.data).toEqual({ extendId: 6001, imgList: [proofUrl] })
    expect(bar(wrapper).text()).toBe('审核中')
  })

  // The id goes back exactly as it came: 501 stays a number and "501" stays text. The numeric 0 is
  // a valid id, so a truthiness test on it would wrongly hold the audit back.
  it.each([
    ['a number', 501, 501],
    ['text', '501', '501'],
    ['a numeric 0', 0, 0],
    ['text that is no number', 'C-501', 'C-501'],
  ])('sends back a claim id given as %s in its own type', async (_name, extendInfoId, extendId) => {
    const { wrapper } = await withProof('tuwen', { status: 0, statusStr: '进行中', extendInfoId })
    fake.http.reply('/api/comnet/audit', { status: 1, statusStr: '审核中' })
    await tapBar(wrapper)
    expect(callsTo('/api/comnet/audit').map((c) => c.data)).toEqual([{ extendId, imgList: [proofUrl] }])
    // An id that came with the detail at load is used directly, without another read.
    expect(detailCalls()).toHaveLength(1)
  })

  it('submits a completed claim received again under the new claim, read from the detail', async () => {
    // The page loads with the id 5003 of the completed claim. Receiving again makes that id out of
    // date, so the tap must read the detail anew and submit 5014; reusing 5003 would attach the
    // proof to the old claim.
    const { wrapper } = await receivedWithProof('tuwen', { status: 2, statusStr: '已完成', extendInfoId: 5003 })
    fake.http.reply('/api/comnet/info/', { code: 200, data: task({ status: 0, statusStr: '进行中', extendInfoId: 5014 }) })
    fake.http.reply('/api/comnet/audit', { status: 1, statusStr: '审核中' })
    await tapBar(wrapper)
    expect(detailCalls().map((c) => c.data)).toEqual([{ userId: '7' }, { userId: '7' }])
    expect(callsTo('/api/comnet/audit').map((c) => c.data)).toEqual([{ extendId: 5014, imgList: [proofUrl] }])
    expect(bar(wrapper).text()).toBe('审核中')
  })

  // The second result is `ok: true` at the transport level with status 502 and an HTML body. It
  // has to be told apart from a detail that merely has no id, which gives "提交审核失败" instead.
  it.each([
    ['fails in transport', { ok: false, error: 'offline' }],
    ['answers a body that is not JSON', { ok: true, status: 502, data: '<html>502</html>' }],
  ] as Array<[string, RequestResult]>)('tells of the network when the read of a new claim %s, and sends no audit', async (_name, result) => {
    const { wrapper } = await receivedWithProof('lianjie')
    fake.http.respond('/api/comnet/info/', result)
    await tapBar(wrapper)
    expect(fake.ui.shortToasts).toEqual(['网络异常，请稍后重试'])
    expect(callsTo('/api/comnet/audit')).toEqual([])
    // The label is unchanged, so the user can see that the submission is still to be made.
    expect(bar(wrapper).text()).toBe('提交审核')
  })
})

describe('copying and sharing', () => {
  it('copies the share text with CR LF for its line breaks and says so for 2000 ms', async () => {
    const { wrapper } = await open('lianjie', 'receive', { signedIn: false, detail: { prmDescribe1: '一<br>二<BR />三<br class="x">' } })
    await wrapper.find('.share-copy').trigger('click')
    await flushPromises()
    // A `<br>` with at most a space and a slash becomes CR LF in any letter case, while one with
    // an attribute is copied as it stands.
    expect(fake.clipboard.text).toBe('一\r\n二\r\n三<br class="x">')
    expect(fake.ui.toasts).toEqual([{ title: '复制成功', mask: true, duration: 2000 }])
  })

  it('copies nothing before the share text arrives, and says nothing when the clipboard refuses', async () => {
    const { wrapper } = await open('tuwen', 'receive', { pending: true })
    await wrapper.find('.share-copy').trigger('click')
    await flushPromises()
    expect(fake.clipboard.text).toBe('')
    const other = await open('shipin', 'receive')
    // Replaces the fake's method for this test with one that reports a refusal. The empty toast
    // list below covers both pages: the one without a share text and the one whose copy failed.
    fake.clipboard.setText = async () => false
    await other.wrapper.find('.share-copy').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['tuwen', ['复制分享语', '分享', '保存图片'], 'rgb(251, 55, 55)'],
    ['lianjie', ['分享', '复制分享语'], 'rgb(36, 138, 223)'],
    ['shipin', ['复制分享语', '分享', '保存视频'], 'rgb(251, 55, 55)'],
  ] as const)('%s page: buttons %j, and the share popup with its sheet stays open after a share', async (kind, buttons, cancelColour) => {
    const { wrapper } = await open(kind, 'submit', { signedIn: false })
    expect(wrapper.findAll('.share-button').map((b) => b.text())).toEqual(buttons)
    // The row's text includes a "|" between buttons, so joining the labels checks their order and
    // their separators together.
    expect(wrapper.find('.tuwen_detail_share_btn').text()).toBe(buttons.join('|'))
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.find('.share-share').trigger('click')
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.find('.share-cancel').attributes('style')).toContain(cancelColour)

    // The first share succeeds and the second is made to fail, which gives one toast of each sort.
    // The popup stays open after both, so the user can try another target.
    await wrapper.findAll('.share-target')[1]!.trigger('click')
    await flushPromises()
    fake.wechat.shareResult = { ok: false, error: 'cancel' }
    await wrapper.findAll('.share-target')[0]!.trigger('click')
    await flushPromises()
    expect(fake.wechat.shares.map((s) => s.href)).toEqual(['https://promo.example/1001', 'https://promo.example/1001'])
    expect(titles()).toEqual(['分享成功！！！', '分享失败！！！'])
    expect(popupShown(wrapper)).toBe(true)

    await wrapper.find('.share-cancel').trigger('click')
    expect(popupShown(wrapper)).toBe(false)
    // Opened again to show that a tap on the mask closes the popup as the cancel button does.
    await wrapper.find('.share-share').trigger('click')
    await wrapper.find('.uni-mask').trigger('click')
    expect(popupShown(wrapper)).toBe(false)
  })
})

describe('material', () => {
  // Just the pictures-with-text kind opens its url from the share text, so the other two open
  // nothing even for an ordinary address. Within that kind the scheme decides: https and weixin
  // addresses are opened, javascript and data ones are ignored.
  it.each([
    ['tuwen', 'https://promo.example/1001', ['https://promo.example/1001']],
    ['tuwen', 'weixin://dl/business', ['weixin://dl/business']],
    ['tuwen', 'javascript:alert(1)', []],
    ['tuwen', 'data:text/html,<script>1</script>', []],
    ['lianjie', 'https://promo.example/1001', []],
    ['shipin', 'https://promo.example/1001', []],
  ] as const)('a tap on the %s share text with url %j opens %j', async (kind, url, opened) => {
    const { wrapper } = await open(kind, 'receive', { detail: { url } })
    await wrapper.find('.tuwen_detail_title').trigger('click')
    await flushPromises()
    expect(fake.system.opened).toEqual(opened)
  })

  it('shows the grid of nine, opens the viewer at the picture tapped and closes it on a tap, and saves the nine', async () => {
    // Link entries with addresses must neither stand in for the pictures nor open on the closing tap.
    const links = [{ picUrl: 'https://cdn.example/banner.png', skipUrl: 'https://promo.example/elsewhere' }]
    const { wrapper } = await open('tuwen', 'receive', { signedIn: false, detail: { prmLinkInfoList: links } })
    expect(wrapper.findAll('.tuwen_detail_pic').map((p) => p.attributes('src'))).toEqual(nine.map((p) => p.linkComment))
    await wrapper.findAll('.tuwen_detail_pic')[4]!.trigger('click')
    // The viewer builds the slide shown and its neighbours.
    expect(wrapper.findAll('.mask .swiper-img').map((i) => i.attributes('src'))).toEqual(nine.slice(3, 6).map((p) => p.linkComment))
    expect(wrapper.findAll('.mask .dot').map((d) => d.classes().includes('active'))).toEqual(nine.map((_p, i) => i === 4))
    // It turns by itself as the banner carousel does, from the picture tapped.
    expect(wrapper.findComponent(Carousel).props()).toMatchObject({ current: 4, autoplay: true, interval: 3000, duration: 1000, circular: false })
    // Of the three slides built, the second is the one on show. Tapping it closes the viewer
    // without opening the banner's `skipUrl`.
    await wrapper.findAll('.mask .swiper-item')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.mask').exists()).toBe(false)
    expect(fake.system.opened).toEqual([])
    expect(fake.http.calls.filter((c) => c.url.includes('/api/pic/query'))).toEqual([])

    // Opening a second time at the first picture shows that the start index is taken from the
    // latest tap, not kept from the earlier 4.
    await wrapper.findAll('.tuwen_detail_pic')[0]!.trigger('click')
    expect(wrapper.findComponent(Carousel).props()).toMatchObject({ current: 0 })
    await wrapper.find('.mask').trigger('click')

    fake.http.onDownload(/cdn\.example/, (o) => ({ ok: true, status: 200, tempFilePath: `tmp:${o.url}` }))
    await wrapper.find('.share-savePic').trigger('click')
    await flushPromises()
    expect(fake.http.downloadCalls.map((c) => c.url)).toEqual(nine.map((p) => p.linkComment))
    // Nine downloads end in a single toast, so success is reported for the whole set and not for
    // each picture.
    expect(titles()).toEqual(['保存成功'])
  })

  it('shows the covers of several groups, which open nothing', async () => {
    // Three groups of two select `manyShow3`, which shows the first picture of each group; the "b"
    // pictures must not appear.
    const groups = [1, 2, 3].map((g) => [{ linkComment: `https://cdn.example/g${g}a.png` }, { linkComment: `https://cdn.example/g${g}b.png` }])
    const { wrapper } = await open('tuwen', 'submit', { detail: { imgList: groups } })
    expect(wrapper.findAll('.tuwen_detail_pic').map((p) => p.attributes('src'))).toEqual(groups.map((g) => g[0]!.linkComment))
    await wrapper.find('.tuwen_detail_pic').trigger('click')
    expect(wrapper.find('.mask').exists()).toBe(false)
  })

  // The list works as a switch and its content is not used by the card. Anything other than null
  // or `undefined` shows it, including an empty list, 0 and empty text, so a truthiness test would
  // hide cards that should appear.
  it.each([
    [[], true],
    [{}, true],
    [0, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('a link task with prmLinkInfoList %j shows the card: %s; a tap on it opens url', async (list, shown) => {
    const { wrapper } = await open('lianjie', 'receive', { detail: { prmLinkInfoList: list } })
    expect(wrapper.find('.tuwen_detail_pic_content').exists()).toBe(shown)
    if (!shown) return
    // The picture and the text come from `prmPicUrl` and `prmDescribe2`, not from the entries of
    // the list.
    expect(wrapper.find('.link-picture').attributes('src')).toBe('https://cdn.example/cover.png')
    expect(wrapper.find('.link-text').text()).toBe('点击查看活动详情')
    await wrapper.find('.link-text').trigger('click')
    expect(fake.system.opened).toEqual(['https://promo.example/1001'])
  })

  it('opens the video overlay from the tile, closes it on a tap, and saves the video', async () => {
    const { wrapper } = await open('shipin', 'receive', { detail: { url: 'https://cdn.example/v.webm' } })
    await wrapper.find('.bg').trigger('click')
    expect(wrapper.find('.mask video').attributes('src')).toBe('https://cdn.example/v.webm')
    await wrapper.find('.mask').trigger('click', { clientY: 0 })
    expect(wrapper.find('.mask').exists()).toBe(false)

    fake.http.onDownload('v.webm', { ok: true, status: 200, tempFilePath: 'tmp:v' })
    // The second tap comes before the flush, and both saves are expected to finish. Unlike
    // receiving, saving does not drop a tap while another is under way.
    await wrapper.find('.share-saveVideo').trigger('click')
    await wrapper.find('.share-saveVideo').trigger('click')
    await flushPromises()
    expect(fake.media.saved).toEqual([{ kind: 'video', filePath: 'tmp:v' }, { kind: 'video', filePath: 'tmp:v' }])
    expect(titles()).toEqual(['保存成功', '保存成功'])
  })

  it('counts a video save before the detail arrives as a failed download', async () => {
    // Without the detail there is no address to fetch, so no download is started, yet the user
    // still gets the download failure toast instead of silence.
    const { wrapper } = await open('shipin', 'submit', { pending: true })
    await wrapper.find('.share-saveVideo').trigger('click')
    await flushPromises()
    expect(fake.http.downloadCalls).toEqual([])
    expect(titles()).toEqual(['下载失败'])
  })
})
