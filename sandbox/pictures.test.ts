/*
 * Makes sure that the picture names in the sandbox's data lead to files it really serves.
 * `pictureNames` walks the seeded state and the account variants to collect names, and
 * `fetchPicture` requests each one under /img/. The other tests cover a reset, a deletion and the
 * app's update package, whose name is read from the version record.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { homeAccountVariants } from './modules/home'
import { longAlbum } from './modules/shared'

/**
 * Every picture file name found in `value`: texts ending in a picture extension, comma lists
 * split, the /img/ addresses of article texts, and avatars given as the sandbox's own addresses.
 */
function pictureNames(value: unknown, into = new Set<string>()): Set<string> {
  // Walks arrays and plain objects alike, with one set passed down the recursion so that repeated
  // names are kept once. The data must not contain cycles, as nothing here would stop the descent.
  if (typeof value === 'string') {
    // The whole part must look like a path: 'goods/tea.svg,goods/coffee.svg' gives two names, and
    // '/img/head-1001.png' gives 'head-1001.png'.
    for (const part of value.split(',')) if (/^[\w/.-]+\.(png|svg|jpg)$/.test(part)) into.add(part.replace(/^\/img\//, ''))
    // Finds quoted addresses inside article HTML, whatever their extension; this is how the .webm
    // video is picked up.
    for (const [, name] of value.matchAll(/"\/img\/([\w/.-]+)"/g)) into.add(name)
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) pictureNames(item, into)
  }
  return into
}

const fetchPicture = (sb: ReturnType<typeof createSandbox>, name: string) => Promise.resolve(sb.app.fetch(new Request(`http://sandbox/img/${name}`)))

describe('stocked pictures', () => {
  it('serves every picture the seeded records and account variants name', async () => {
    const sb = createSandbox()
    const names = [...pictureNames([sb.context.state, homeAccountVariants, longAlbum()])]
    // Without this check, a walk that found nothing would leave `missing` empty and the test would
    // pass.
    expect(names).toEqual(expect.arrayContaining(['logo-1001.png', 'head-1001.png', 'images/swiper-23.png', 'album/shop-1001-1.png', 'news/cover-1.svg', 'news/writeoff-guide.webm']))
    // Names are gathered rather than asserted one at a time, so a failure lists all the missing
    // pictures together.
    const missing: string[] = []
    for (const name of names) {
      const res = await fetchPicture(sb, name)
      if (res.status !== 200 || !/^(image|video)\//.test(res.headers.get('content-type') ?? '')) missing.push(name)
    }
    expect(missing).toEqual([])
  })

  it('stocks them again after a reset, and a QR picture is a real PNG', async () => {
    const sb = createSandbox()
    sb.reset()
    const res = await fetchPicture(sb, 'qr-5001.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect((await fetchPicture(sb, 'head-1001.png')).status).toBe(200)
  })

  it('does not serve a picture deleted after stocking', async () => {
    const sb = createSandbox()
    // Shows that the picture was served before, so the 404 below is due to the deletion.
    expect((await fetchPicture(sb, 'images/swiper-1.png')).status).toBe(200)
    sb.context.files.delete('images/swiper-1.png')
    expect((await fetchPicture(sb, 'images/swiper-1.png')).status).toBe(404)
  })

  it('serves the update package under the name the version record gives', async () => {
    const sb = createSandbox()
    const version = (await (await sb.app.fetch(new Request('http://sandbox/sj/version'))).json()) as { data: { sj_android_url: string } }
    const res = await fetchPicture(sb, version.data.sj_android_url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    // A package is a zip archive.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)]).toEqual([0x50, 0x4b])
  })
})
