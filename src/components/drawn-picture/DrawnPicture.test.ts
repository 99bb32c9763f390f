/*
 * Registers two small SVG sources and checks that the component puts them into the page as real
 * nodes and swaps them when src changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { drawInPage } from '@/static/pictures'
import DrawnPicture from './DrawnPicture.vue'

// Registration runs before any mount. The keys end in .svg while the components below ask for
// .png, so the lookup has to match on the path without its extension.
drawInPage({
  '../../static/test/one.svg': '<svg viewBox="0 0 2 2"><path id="pic-test-one-a" d="M0 0h1"/></svg>',
  '../../static/test/two.svg': '<svg viewBox="0 0 4 4"><circle r="1"/></svg>',
})

describe('DrawnPicture', () => {
  it('draws a registered picture as SVG nodes in the page, each its own copy, and follows a new src', async () => {
    const first = mount(DrawnPicture, { props: { src: '/static/test/one.png' } })
    const second = mount(DrawnPicture, { props: { src: '/static/test/one.png' } })
    const svg = first.find('.drawn-picture > svg').element
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0h1')
    // Two mounts of one src must not share a node, since a DOM node has just one place in the
    // page.
    expect(second.find('svg').element).not.toBe(svg)
    await first.setProps({ src: '/static/test/two.png' })
    expect(first.findAll('svg')).toHaveLength(1)
    expect(first.find('svg circle').exists()).toBe(true)
  })
})
