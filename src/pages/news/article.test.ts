/*
 * Runs resizeVideos over literal HTML strings with a target width of 345 and compares the whole
 * returned string, so an unwanted change anywhere in the markup fails too. The table covers one
 * tag at a time, and the last test covers several tags within other markup.
 */
import { describe, expect, it } from 'vitest'
import { resizeVideos } from './article'

// A 375 px window less 30.
const W = 345

describe('resizeVideos at 375 px', () => {
  // New heights are floored: 360 × 345 / 640 is 194.06 and gives 194, and 50 × 345 / 100 is 172.5
  // and gives 172. With widths 10 and 690 the last one sets the ratio, 100 × 345 / 690 = 50.
  it.each([
    ['scales width 640 height 360', '<video width="640" height="360" src="a.mp4">', '<video width="345" height="194" src="a.mp4">'],
    ['scales width 300 height 200', '<video width="300" height="200">', '<video width="345" height="230">'],
    ['keeps the height of a video already 345 wide', '<video width="345" height="200">', '<video width="345" height="200">'],
    ['reads 100% as 100', '<video width="100%" height="50">', '<video width="345" height="172">'],
    ['leaves a tag without width alone', '<video height="360" controls>', '<video height="360" controls>'],
    ['only widens a tag without height', '<video width="640" controls>', '<video width="345" controls>'],
    ['finds capitals and writes names in lower case', '<VIDEO WIDTH="640" Height="360">', '<VIDEO width="345" height="194">'],
    ['leaves single-quoted and bare values', "<video width='640' height=360>", "<video width='640' height=360>"],
    ['takes the last of several widths', '<video width="10" width="690" height="100">', '<video width="345" width="345" height="50">'],
    ['does not take data-width for a width', '<video data-width="640" height="360">', '<video data-width="640" height="360">'],
  ])('%s', (_, content, expected) => {
    expect(resizeVideos(content, W)).toBe(expected)
  })

  it('sizes each video by itself and touches nothing else', () => {
    // The img carries the same sizes as the first video, so a pattern that matched more than video
    // tags would change it.
    const content = '<p><img width="640" height="360" src="a.png"></p><video width="640" height="360"></video><video width="345" height="100"></video>'
    expect(resizeVideos(content, W)).toBe('<p><img width="640" height="360" src="a.png"></p><video width="345" height="194"></video><video width="345" height="100"></video>')
  })
})
