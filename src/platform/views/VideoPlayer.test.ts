/*
 * Checks which attributes the video element gets from the props, and that the element's own
 * playback events come out as events of the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

describe('VideoPlayer', () => {
  it('plays its source inline with the controls, and waits to be started', () => {
    const video = mount(VideoPlayer, { props: { src: 'https://cdn.test/v.mp4' } }).find('video')
    expect(video.attributes('src')).toBe('https://cdn.test/v.mp4')
    // Boolean attributes work by being present, so the checks look for the name and not for a
    // value.
    expect(video.attributes()).toHaveProperty('playsinline')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
  })

  it('has nothing to play without a source', () => {
    expect(mount(VideoPlayer).find('video').attributes()).not.toHaveProperty('src')
  })

  it('reports the end and a failure of playback', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: 'https://cdn.test/v.mp4', controls: false } })
    expect(wrapper.find('video').attributes()).not.toHaveProperty('controls')
    // Media events do not bubble, so they are triggered on the video element itself.
    await wrapper.find('video').trigger('ended')
    await wrapper.find('video').trigger('error')
    expect(wrapper.emitted('ended')).toHaveLength(1)
    expect(wrapper.emitted('error')).toHaveLength(1)
  })
})
