/*
 * Feeds HTML strings to the rich text view and inspects the DOM that results. Plain formatting
 * must survive, while scripts, handlers, form fields, self-playing media and attributes that reach
 * into the app must be gone. What remains may still look interactive, so a further group of cases
 * dispatches clicks at it and expects the default action to be cancelled without stopping the
 * event on its way up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Returns the view's root element, so cases can query the resulting DOM instead of comparing
 * strings.
 */
function render(nodes: string | null | undefined) {
  return mount(RichText, { props: { nodes } }).find('.v-rich-text').element as HTMLElement
}

describe('RichText', () => {
  it('renders plain markup from the server', () => {
    // Covers inline style, nesting, a void element, a picture and a link together, so a filter
    // that grows too strict fails here.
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
    // The selector alone would miss a script whose tag was dropped but whose text stayed behind,
    // so the markup is searched too.
    expect(view.innerHTML).not.toMatch(/hacked|javascript:/i)
  })

  it('shows nothing for no HTML', () => {
    expect(render(null).innerHTML).toBe('')
    expect(render(undefined).innerHTML).toBe('')
  })

  it('follows a change of its HTML', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>one</p>' } })
    // The new value carries a script as well: an update has to be filtered just like the first
    // render.
    await wrapper.setProps({ nodes: '<p>two</p><script>1</script>' })
    expect(wrapper.html()).toContain('<p>two</p>')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  // The last column is the element that gets the tap. For the plain link it is the b inside, so
  // the event has to be caught while it bubbles and not only on the anchor itself.
  it.each([
    ['a link', '<a href="https://other.test/"><b>go</b></a>', 'b'],
    ['a link to download', '<a href="https://other.test/f.apk" download>get</a>', 'a'],
    ['an image map', '<img src="https://img.test/a.png" usemap="#m"><map name="m"><area shape="default" href="https://other.test/"></map>', 'area'],
    ['a button', '<button type="submit" formaction="https://other.test/">send</button>', 'button'],
    ['a details toggle', '<details><summary>more</summary>text</details>', 'summary'],
  ])('runs no default action of %s, yet lets the tap reach the host', (_name, html, tapped) => {
    let hostTaps = 0
    const host = document.createElement('div')
    // Stands for a tap handler of the page around the view; it hears the event only if the view
    // lets it propagate.
    host.addEventListener('click', () => { hostTaps++ })
    document.body.append(host)
    const wrapper = mount(RichText, { props: { nodes: html }, attachTo: host })
    // An empty init makes a primary click, and button 1 makes an auxclick, the event of a middle
    // click, which can open a link as well.
    for (const init of [{}, { button: 1 }]) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new MouseEvent(init.button ? 'auxclick' : 'click', { bubbles: true, cancelable: true, ...init })
      wrapper.find(tapped).element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
    // Two events were sent, but the host listens for click alone, so the auxclick adds nothing and
    // the count is 1.
    expect(hostTaps).toBe(1)
    wrapper.unmount()
    host.remove()
  })

  // These elements and attributes are removed outright, since cancelling a click would not stop
  // typing, autoplay or a link to an element elsewhere in the app by its id.
  it.each([
    ['fields that take typing', '<input name="pw"><textarea></textarea><select><option>1</option></select>', 'input, textarea, select, option'],
    ['media that plays by itself', '<video src="https://v.test/a.mp4" autoplay controls></video><audio src="https://v.test/a.mp3" autoplay></audio>', 'video, audio'],
    ['a formaction', '<button formaction="https://other.test/" form="app-form">send</button>', '[formaction], [form]'],
    ['a label for a field of the app', '<label for="app-field">name</label>', '[for]'],
    ['buttons that open or command an element of the app', '<button commandfor="d" command="show-modal" popovertarget="p" popovertargetaction="show">open</button>', '[commandfor], [command], [popovertarget], [popovertargetaction]'],
  ])('takes out %s', (_name, html, selector) => {
    expect(render(html).querySelector(selector)).toBeNull()
  })

})
