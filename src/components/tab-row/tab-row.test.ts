/*
 * Mounts the tab row with three labels and checks the element, classes and ARIA state each tab
 * gets, and the `tap` event it sends. The selection comes in through the `selected` prop, and taps
 * go out as positions for the host to act on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabRow from './tab-row.vue'

const labels = ['一级团队', '二级团队', '其他团队']

describe('tab row', () => {
  // `tabClass` goes on each tab, `selectedClass` is added to the selected one and `otherClass` to
  // the rest. With position 1 selected, the third row therefore gives "tab active", "tab", "tab
  // active".
  it.each([
    ['div', { tabClass: 'team-tab', selectedClass: 'team-tab-on' }, ['team-tab', 'team-tab team-tab-on', 'team-tab']],
    ['button', { selectedClass: 'tabbar_block_active', otherClass: 'tabbar_block' }, ['tabbar_block', 'tabbar_block_active', 'tabbar_block']],
    ['div', { tabClass: 'tab', otherClass: 'active' }, ['tab active', 'tab', 'tab active']],
  ] as const)('draws %s tabs in a tab list, the selected one marked for the eye and for a screen reader', (tag, classes, expected) => {
    const row = mount(TabRow, { props: { labels, selected: 1, tag, ...classes } })
    expect(row.attributes('role')).toBe('tablist')
    const tabs = row.findAll('[role="tab"]')
    expect(tabs.map((t) => t.element.tagName.toLowerCase())).toEqual(labels.map(() => tag))
    expect(tabs.map((t) => t.text())).toEqual(labels)
    expect(tabs.map((t) => t.classes().join(' '))).toEqual(expected)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // An HTML button without a `type` submits the form around it, so the row has to set "button"
    // itself.
    if (tag === 'button') expect(tabs.map((t) => t.attributes('type'))).toEqual(['button', 'button', 'button'])
  })

  it('passes the position of every tab tapped, the selected one included; the host decides what a tap does', async () => {
    const row = mount(TabRow, { props: { labels, selected: 0 } })
    const tabs = row.findAll('[role="tab"]')
    await tabs[2]!.trigger('click')
    await tabs[0]!.trigger('click')
    expect(row.emitted('tap')).toEqual([[2], [0]])
  })
})
