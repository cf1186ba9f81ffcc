import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

function render(nodes: string | null | undefined) {
  return mount(RichText, { props: { nodes } }).find('.v-rich-text').element as HTMLElement
}

describe('RichText', () => {
  it('renders plain markup from the server', () => {
    const html = '<p style="color: red">转发<b>计费</b><br>每次 <span class="x">0.5</span> 元</p><img src="https://img.test/a.png"><a href="https://ok.test/">链接</a>'
    const view = render(html)
    expect(view.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(view.querySelector('b')?.textContent).toBe('计费')
    expect(view.querySelector('br')).not.toBeNull()
    expect(view.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png')
    expect(view.querySelector('a')?.getAttribute('href')).toBe('https://ok.test/')
    expect(view.textContent).toBe('转发计费每次 0.5 元链接')
  })

  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.hacked = 1">', '[onerror]'],
    ['an onclick handler', '<div onclick="window.hacked = 1">t</div>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">t</a>', '[href]'],
    ['a JAVASCRIPT: link with blanks', '<a href=" JaVaScRiPt:alert(1)">t</a>', '[href]'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a style sheet', '<style>body { display: none }</style><p>t</p>', 'style'],
    ['a form', '<form action="https://evil.test"><input name="pw"></form>', 'form'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('takes out %s', (_name, html, selector) => {
    const view = render(html)
    expect(view.querySelector(selector)).toBeNull()
    expect(view.innerHTML).not.toMatch(/hacked|javascript:/i)
  })

  it('shows nothing for no HTML', () => {
    expect(render(null).innerHTML).toBe('')
    expect(render(undefined).innerHTML).toBe('')
  })

  it('follows a change of its HTML', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>one</p>' } })
    await wrapper.setProps({ nodes: '<p>two</p><script>1</script>' })
    expect(wrapper.html()).toContain('<p>two</p>')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('does not navigate on a link tap, yet lets the tap reach the host', async () => {
    let hostTaps = 0
    const host = document.createElement('div')
    host.addEventListener('click', () => { hostTaps++ })
    document.body.append(host)
    const wrapper = mount(RichText, { props: { nodes: '<a href="https://ok.test/"><b>go</b></a>' }, attachTo: host })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(hostTaps).toBe(1)
    wrapper.unmount()
    host.remove()
  })
})
