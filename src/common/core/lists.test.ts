import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/shell/testing'
import { Footer, MAX_WINDOW, useGrowingList, useReloadedList, useShownList } from './lists'
import { useVisit } from './visit'

// Must be in place before a page mounts, so the bottom delay passes only when a test advances the
// clock.
beforeEach(() => {
  vi.useFakeTimers()
})
/** Mounts a page that owns one list, and hands the list out. */
async function pageWith<L>(make: (visit: ReturnType<typeof useVisit>) => L) {
  let list!: L
  const page = await mountPage(defineComponent({
    setup() {
      // The composables register page hooks as they run, so `make` has to be called within setup;
      // mounting runs it, which fills `list` before it is returned.
      list = make(useVisit())
      return () => h('div')
    },
  }))
  return { page, list }
}

/** A server of `total` rows, answering `count` as its totalCount (the true total unless told). */
function rowsServer(total: number, count = total) {
  const asked: number[] = []
  return {
    asked,
    fetch: async (start: number, page: number) => {
      asked.push(page)
      // The rows are capped by `total` while `count` is free to disagree: a window of 40 over 25
      // rows gives 25.
      return { list: Array.from({ length: Math.min(page, total) }, (_, i) => start + i), totalCount: count }
    },
  }
}

describe('growing window', () => {
  it('asks 10 at load, 20 and 40 at the first two bottom reaches, stops at done and asks 40 again', async () => {
    const server = rowsServer(25)
    const { page, list } = await pageWith((v) => useGrowingList(v, server.fetch))
    // Advancing by 0 moves no time but lets the load's promise settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.rows.value).toHaveLength(10)
    expect(list.footer.value).toBe(Footer.more)

    await page.reachBottom()
    // One millisecond short of `BOTTOM_DELAY`: the window is already 20, since 10 rows of 25 were
    // not all, but it is not asked yet.
    await vi.advanceTimersByTimeAsync(299)
    expect(server.asked).toEqual([10])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked).toEqual([10, 20])

    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(list.footer.value).toBe(Footer.done)
    expect(list.rows.value).toHaveLength(25)

    // The window doubles only after an incomplete reply, so reaching the bottom of a full list
    // asks 40 again, not 80.
    await page.reachBottom()
    expect(list.footer.value).toBe(Footer.more)
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked).toEqual([10, 20, 40, 40])
    expect(list.footer.value).toBe(Footer.done)
  })

  it('a bottom reach while a request or its timer is pending sends nothing more', async () => {
    let release!: () => void
    const asked: number[] = []
    const fetch = (start: number, page: number) => {
      asked.push(page)
      return new Promise<{ list: number[]; totalCount: number }>((done) => {
        // Keeps the request open until the test calls `release`; 10 rows of 100 then leave the
        // list incomplete.
        release = () => done({ list: Array.from({ length: page }, (_, i) => i), totalCount: 100 })
      })
    }
    const { page } = await pageWith((v) => useGrowingList(v, fetch))
    // The load's request is still open, so this reach returns before it starts a timer.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual([10])
    release()
    await vi.advanceTimersByTimeAsync(0)
    await page.reachBottom()
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // One request for the two reaches, and the window doubled once, not twice.
    expect(asked).toEqual([10, 20])
  })

  it('a server whose count never matches cannot grow the window past its bound', async () => {
    const server = rowsServer(5, 1_000_000)
    const { page, list } = await pageWith((v) => useGrowingList(v, server.fetch))
    // Ten doublings lead from 10 to 10240, so fourteen rounds run past the bound and would show a
    // larger window if the cap failed.
    for (let i = 0; i < 14; i++) {
      await page.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(Math.max(...server.asked)).toBe(MAX_WINDOW)
    // Five rows never match the count; the footer is done because the window is at its maximum.
    expect(list.footer.value).toBe(Footer.done)
  })

  it('a reply that is no paged list leaves the rows, and a closed page fires no timer', async () => {
    let answer: { list: number[]; totalCount: number } | undefined = { list: [1, 2], totalCount: 2 }
    let calls = 0
    // `answer` is read at call time, so reassigning it changes the next reply.
    const { page, list } = await pageWith((v) => useGrowingList(v, async () => (calls++, answer)))
    await vi.advanceTimersByTimeAsync(0)
    answer = undefined
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(list.rows.value).toEqual([1, 2])
    await page.reachBottom()
    // Unloading comes while the 300 ms timer is running; the two calls counted are the load and
    // the first reach.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toBe(2)
  })
})

describe('reloaded list', () => {
  it('starts done, shows more at a bottom reach and done again with the reload', async () => {
    let calls = 0
    const { page, list } = await pageWith((v) => useReloadedList(v, async () => (calls++, ['a'])))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.footer.value).toBe(Footer.done)
    await page.reachBottom()
    expect(list.footer.value).toBe(Footer.more)
    // This second reach finds the first one's timer pending, so the calls are the load and one
    // reload.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toBe(2)
    expect(list.footer.value).toBe(Footer.done)
  })
})

describe('list asked on show', () => {
  it('asks on every show and applies only the latest answer', async () => {
    const answers: Array<(rows: string[]) => void> = []
    // Keeps each request's resolver, so the test can answer them out of order.
    const { page, list } = await pageWith(() => useShownList(() => new Promise<string[]>((done) => answers.push(done))))
    await page.show()
    // Mounting already counts as a show, hence two requests after one explicit `show`.
    expect(answers).toHaveLength(2)
    answers[1]!(['new'])
    await vi.advanceTimersByTimeAsync(0)
    // The first request holds ticket 1 while the latest is 2, so its late rows are dropped.
    answers[0]!(['stale'])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.rows.value).toEqual(['new'])
  })

  it('an answer of undefined keeps the rows', async () => {
    let answer: string[] | undefined = ['a']
    const { list } = await pageWith(() => useShownList(async () => answer))
    await vi.advanceTimersByTimeAsync(0)
    answer = undefined
    await list.reload()
    expect(list.rows.value).toEqual(['a'])
  })
})
