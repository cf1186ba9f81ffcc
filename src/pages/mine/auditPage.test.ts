/*
 * Drives the user review page through a fake server, picker and toast list. Opening or showing the
 * page asks for the review records, whose status decides whether the upload area is there; a tap
 * then picks and uploads a picture, and a submission sends the address the upload returned. The
 * tests read the DOM for the area, picture and history, and the recorded calls for what was sent.
 * Replies are arranged before the step that triggers them, and each step is flushed before its
 * outcome is read.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import type { UploadResult } from '@/platform'
import { store } from '@/common/core/store'
import { UPLOAD_FAILURE } from '@/common/core/upload'
import addPage from '@/static/addPage.svg'
import AuditPage from './auditPage.vue'

const record = { imgUrl: 'http://img/r1.png', statusStr: '审核中', createDate: '2024-06-04 10:00:00', reviewComment: '好友数达标' }
/**
 * The body of an upload reply is JSON text, not an object, so the page has to parse it to find
 * imgurl.
 */
const uploaded = (url: string): UploadResult => ({ ok: true, status: 200, data: JSON.stringify({ code: 200, imgurl: url }) })

// The defaults describe a signed-in user without records whose upload area is open and whose
// upload and submission succeed; a test replaces just the reply it is about.
beforeEach(() => {
  store.commit('login', { userId: 3, token: 'tk-3' })
  fake.http.reply('/api/user/reviewInfo', { code: 200, data: [], status: -1 })
  fake.http.reply('/api/user/reviewSub', { code: 200, msg: '提交成功，请等待审核' })
  fake.http.onUpload('/api/file/uploadFile', uploaded('http://up/1.png'))
})

/**
 * The flush lets the first records reply take effect, so a reply a test sets after open applies to
 * later requests only.
 */
async function open() {
  const page = await mountPage(AuditPage, { route: 'pages/mine/auditPage' })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const infos = () => fake.http.calls.filter((c) => c.url.endsWith('/api/user/reviewInfo'))
const subs = () => fake.http.calls.filter((c) => c.url.endsWith('/api/user/reviewSub'))
const area = (page: Page) => page.wrapper.find('.audit-upload')
/**
 * get throws when the element is missing, while area uses find because some tests expect it to be
 * gone.
 */
const picture = (page: Page) => page.wrapper.get('.audit-picture').attributes('src')
const history = (page: Page) => page.wrapper.findAll('.audit-record').map((r) => r.findAll('.audit-record-text div').map((d) => d.text()))
/**
 * The flush carries a tap through picking, uploading and the reply, unless a test holds that reply
 * back.
 */
async function tap(page: Page, selector: string) {
  await page.wrapper.get(selector).trigger('click')
  await flushPromises()
}

describe('the review records', () => {
  it('asks with the token on every show; an empty list without status shows the empty upload area and no history', async () => {
    // Replaces the default reply, which has a status of -1, to cover a reply with no status at
    // all.
    fake.http.reply('/api/user/reviewInfo', { code: 200, data: [] })
    const page = await open()
    await page.show()
    await flushPromises()
    // Opening the page counts as a show, so one further show makes two requests.
    expect(infos().map((c) => [c.method, c.header])).toEqual([['GET', { Authorization: 'tk-3' }], ['GET', { Authorization: 'tk-3' }]])
    expect(area(page).text()).toContain('用户审核: 微信通讯录拉至底部截图好友数量')
    expect(picture(page)).toBe(addPage)
    expect(page.wrapper.find('.audit-delete').exists()).toBe(false)
    expect(page.wrapper.find('.audit-history').exists()).toBe(false)
  })

  // Statuses 0 and 1 hide the area, and the text '1' does the same as the number; 2, -1 and a
  // missing status leave it open.
  it.each([
    [0, false], [1, false], ['1', false], [2, true], [-1, true], [undefined, true],
  ])('with status %j the upload area shows: %s; the history shows its records either way', async (status, shown) => {
    fake.http.reply('/api/user/reviewInfo', { code: 200, data: [record], status })
    const page = await open()
    expect(area(page).exists()).toBe(shown)
    expect(history(page)).toEqual([['审核状态:审核中', '审核时间:2024-06-04 10:00:00', '审核备注:好友数达标']])
    expect(page.wrapper.get('.audit-thumb').attributes('src')).toBe('http://img/r1.png')
  })

  it('never brings back an upload area it hid, whatever a later show answers', async () => {
    fake.http.reply('/api/user/reviewInfo', { code: 200, data: [record], status: 0 })
    const page = await open()
    // Status 2 would show the area on a newly opened page, so its absence after this reply comes
    // from the earlier status 0. The empty list does take effect and removes the history.
    fake.http.reply('/api/user/reviewInfo', { code: 200, data: [], status: 2 })
    await page.show()
    await flushPromises()
    expect(area(page).exists()).toBe(false)
    expect(page.wrapper.find('.audit-history').exists()).toBe(false)
  })

  it('another code shows msg and keeps the empty upload area without history', async () => {
    // The reply carries a record and a hiding status to prove that both are ignored when the code
    // is not 200.
    fake.http.reply('/api/user/reviewInfo', { code: 500, msg: '请先登录', data: [record], status: 1 })
    const page = await open()
    expect(fake.ui.shortToasts).toEqual(['请先登录'])
    expect(picture(page)).toBe(addPage)
    expect(page.wrapper.find('.audit-history').exists()).toBe(false)
  })
})

describe('the upload and the submission', () => {
  it('picks one picture from the album, shows it with the delete mark and no toast, and submits its imgurl', async () => {
    const page = await open()
    await tap(page, '.audit-picture')
    expect(fake.http.uploadCalls[0]).toMatchObject({ filePath: 'blob:picked-1', name: 'file', header: { Authorization: 'tk-3' } })
    // The preview is the picked local file, while the submission below sends the address from the
    // server's reply.
    expect(picture(page)).toBe('blob:picked-1')
    expect(page.wrapper.find('.audit-delete').exists()).toBe(true)
    expect([...fake.ui.toasts, ...fake.ui.shortToasts]).toEqual([])

    // A second upload replaces the first; its address is the one sent.
    fake.media.chooseResult = { ok: true, tempFilePaths: ['blob:picked-2'] }
    fake.http.onUpload('/api/file/uploadFile', uploaded('http://up/2.png'))
    await tap(page, '.audit-picture')
    expect(picture(page)).toBe('blob:picked-2')
    await tap(page, '.audit-submit')
    expect(subs().map((c) => [c.method, c.data, c.header])).toEqual([['POST', { imgUrl: 'http://up/2.png' }, { Authorization: 'tk-3' }]])
  })

  it('asks the picker for one picture from the album only', async () => {
    const choose = vi.spyOn(fake.media, 'chooseImage')
    const page = await open()
    await tap(page, '.audit-picture')
    // The spy still calls the fake picker, so the tap runs its normal course.
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
  })

  it.each([
    ['not JSON', { ok: true, status: 200, data: '<html>502</html>' }],
    ['no imgurl', { ok: true, status: 200, data: '{"code":200}' }],
    ['a blank imgurl', { ok: true, status: 200, data: '{"code":200,"imgurl":"   "}' }],
    ['a number for imgurl', { ok: true, status: 200, data: '{"code":200,"imgurl":12345}' }],
    ['a script imgurl', { ok: true, status: 200, data: '{"code":200,"imgurl":"javascript:alert(1)"}' }],
  ] as const)('an upload reply with %s leaves the area as it was, says "上传失败" and lets no submission go', async (_case, result) => {
    const page = await open()
    await tap(page, '.audit-picture')
    // The first pick succeeded, so a second file and a bad reply show whether the failed upload
    // overwrites the earlier picture.
    fake.media.chooseResult = { ok: true, tempFilePaths: ['blob:picked-2'] }
    fake.http.onUpload('/api/file/uploadFile', result)
    await tap(page, '.audit-picture')
    expect(picture(page)).toBe('blob:picked-1')
    expect(fake.ui.toasts).toEqual([{ title: UPLOAD_FAILURE, icon: 'none' }])

    // The first page still shows its earlier picture, so the refused submission is checked on a
    // new page that has had no good upload.
    const fresh = await open()
    await tap(fresh, '.audit-picture')
    expect(picture(fresh)).toBe(addPage)
    await tap(fresh, '.audit-submit')
    expect(fake.ui.shortToasts).toEqual(['请上传图片'])
    expect(subs().map((c) => c.data)).toEqual([])
  })

  it('a cancelled pick changes nothing and says nothing', async () => {
    // Unlike a failed upload, a cancelled pick is the user's own choice and raises no toast.
    fake.media.chooseResult = { ok: false, error: 'cancel' }
    const page = await open()
    await tap(page, '.audit-picture')
    expect(picture(page)).toBe(addPage)
    expect([...fake.ui.toasts, ...fake.ui.shortToasts]).toEqual([])
  })

  it('after the delete mark, "提交审核" says "请上传图片" and sends nothing', async () => {
    const page = await open()
    await tap(page, '.audit-submit')
    await tap(page, '.audit-picture')
    await tap(page, '.audit-delete')
    expect(picture(page)).toBe(addPage)
    expect(page.wrapper.find('.audit-delete').exists()).toBe(false)
    // The second refusal shows that the delete mark clears the uploaded address as well as the
    // preview; otherwise the old picture would still be sent.
    await tap(page, '.audit-submit')
    expect(fake.ui.shortToasts).toEqual(['请上传图片', '请上传图片'])
    expect(subs()).toEqual([])
  })

  it('a 200 hides the upload area before the records come again, and shows the server\'s msg', async () => {
    const page = await open()
    await tap(page, '.audit-picture')
    let answer!: () => void
    // Set after open, so it holds back only the request that follows the submission. The area must
    // already be gone while that request is waiting, and the history appears once answer is
    // called.
    fake.http.respond('/api/user/reviewInfo', () => new Promise((done) => (answer = () => done({
      ok: true, status: 200, data: { code: 200, data: [record], status: 0 },
    }))))
    await tap(page, '.audit-submit')
    expect(area(page).exists()).toBe(false)
    expect(fake.ui.shortToasts).toEqual(['提交成功，请等待审核'])
    expect(infos()).toHaveLength(2)
    answer()
    await flushPromises()
    expect(history(page)).toHaveLength(1)
  })

  it('another code shows msg and keeps the screenshot, the mark and the button for another try', async () => {
    fake.http.reply('/api/user/reviewSub', { code: 705, msg: '图片不清晰' })
    const page = await open()
    await tap(page, '.audit-picture')
    await tap(page, '.audit-submit')
    expect(fake.ui.shortToasts).toEqual(['图片不清晰'])
    expect(picture(page)).toBe('blob:picked-1')
    expect(page.wrapper.find('.audit-delete').exists()).toBe(true)
    await tap(page, '.audit-submit')
    expect(subs()).toHaveLength(2)
    // A rejected submission does not ask for the records again; the single request is the one from
    // opening the page.
    expect(infos()).toHaveLength(1)
  })

  it('sends one submission at a time', async () => {
    let release!: () => void
    // The reply is held until release is called, so the second tap falls within the first
    // submission. Code 705 leaves the button in place, which allows aria-busy to be read again
    // afterwards.
    fake.http.respond('/api/user/reviewSub', () => new Promise((done) => (release = () => done({ ok: true, status: 200, data: { code: 705, msg: 'x' } }))))
    const page = await open()
    await tap(page, '.audit-picture')
    await tap(page, '.audit-submit')
    await tap(page, '.audit-submit')
    expect(page.wrapper.get('.audit-submit').attributes('aria-busy')).toBe('true')
    expect(subs()).toHaveLength(1)
    release()
    await flushPromises()
    expect(page.wrapper.get('.audit-submit').attributes('aria-busy')).toBe('false')
  })
})
