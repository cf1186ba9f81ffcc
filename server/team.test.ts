/*
 * Exercises the team member list and the QR picture of an invite link over a server started anew
 * for each test. The pictures are checked by reading them back: the PNG answered is unpacked to
 * pixels and scanned, and the text found must equal the link sent. The link extraction is also
 * tested alone, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
// jsqr is CommonJS whose types declare a default export: under NodeNext that is the module's `default` member.
import jsqr from 'jsqr'
import { PNG } from 'pngjs'
import { standIn } from './testing.ts'
import { linkOf, QR_LINK_LIMIT } from './routes/team.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const USER_1 = 'tk-13800000001'

describe('team', () => {
  it('answers the members of level 1 and of level 3, each with the fields the page shows', async () => {
    const level = async (n: number) => (await server.get(`/api/user/myteam?level=${n}`, { token: USER_1 })).json
    const first = await level(1)
    const other = await level(3)
    expect(first.code).toBe(200)
    expect((first.data as unknown[]).length).toBe(6)
    expect((other.data as unknown[]).length).toBe(4)
    for (const member of [...(first.data as object[]), ...(other.data as object[])]) {
      expect(Object.keys(member).sort()).toEqual(['contributionIncome', 'creatTime', 'img', 'level', 'name'])
    }
    expect((other.data as Array<{ level: number; img: string }>)[0]).toMatchObject({ level: 3, img: expect.stringMatching(/^http:\/\//) })
    expect(await server.get('/api/user/myteam?level=1')).toMatchObject({ json: { code: 500 } })
  })
})

describe('QR picture', () => {
  // jsqr wants RGBA bytes, which is what pngjs unpacks to, and gives null when it finds no code;
  // `decode` then answers undefined, so the comparison with the link fails.
  const decode = (png: Buffer) => {
    const image = PNG.sync.read(png)
    return jsqr.default(new Uint8ClampedArray(image.data), image.width, image.height)?.data
  }

  it('draws a scannable code of everything behind "url=", the link\'s own "?" and escapes kept', async () => {
    // The `%26` must survive: decoded, it would turn into a bare `&` and cut the invite code short
    // at `A` when the link is opened.
    const link = 'http://127.0.0.1:8080/invite?inviteCode=A%26B'
    const res = await server.get(`/api/activity/getCode?url=${link}`)
    expect(res.status).toBe(200)
    expect(res.res.headers['content-type']).toBe('image/png')
    expect(decode(res.res.rawPayload)).toBe(link)
  })

  // A raw link runs to the end of the address, so `&more=2` belongs to it, while an encoded one is
  // decoded.
  it.each([
    ['the link as it came', '/x?url=http://h/i?inviteCode=V1&more=2', 'http://h/i?inviteCode=V1&more=2'],
    ['a link sent encoded', '/x?a=1&url=http%3A%2F%2Fh%2Fi%3FinviteCode%3DV1', 'http://h/i?inviteCode=V1'],
    ['no url key', '/x?link=http://h', ''],
    ['a key that only ends in "url"', '/x?myurl=http://h', ''],
  ])('takes %s', (_n, url, link) => {
    expect(linkOf(url)).toBe(link)
  })

  it('refuses an address without a link', async () => {
    expect((await server.get('/api/activity/getCode')).status).toBe(400)
  })

  // `length` counts characters: the start takes 40 of them and the filler the rest. An emoji
  // filler makes the string's own length larger, so that case also shows the limit is not measured
  // in UTF-16 units or encoded bytes.
  const linkOfLength = (length: number, filler = 'A') => {
    const start = 'http://127.0.0.1:8080/invite?inviteCode='
    return start + filler.repeat(length - start.length)
  }
  it.each([
    ['a link at the limit', 200, linkOfLength(QR_LINK_LIMIT), false],
    ['a link sent encoded, of four-byte characters, at the limit', 200, linkOfLength(QR_LINK_LIMIT, '😀'), true],
    ['a link past the limit', 414, linkOfLength(QR_LINK_LIMIT + 1), false],
    ['a link past what a code holds', 414, linkOfLength(2400), false],
  ])('answers %s with HTTP %i', async (_case, status, link, encoded) => {
    const res = await server.get(`/api/activity/getCode?url=${encoded ? encodeURIComponent(link) : link}`)
    expect(res.status).toBe(status)
    if (status === 200) expect(decode(res.res.rawPayload)).toBe(link)
    else expect(res.json).toEqual({ code: 414, msg: '链接过长' })
  })

})
