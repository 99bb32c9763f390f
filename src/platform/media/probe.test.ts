/*
 * Runs `probePicture` against a stubbed `fetch`, so no request leaves the test, and checks its
 * three answers: 'picture', 'other' and null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pngBytes } from '@/test-support/png'
import { probePicture } from '.'

afterEach(() => vi.unstubAllGlobals())

/**
 * The response is built inside the mock, so each fetch gets a fresh one: a response body can be
 * read only once.
 */
const served = (body: BlobPart, type: string) => vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([body], { type }))))

describe('probePicture', () => {
  it.each([
    ['a picture by its type', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml', 'picture'],
    ['a picture by its content, whatever its type', pngBytes(4, 4) as Uint8Array<ArrayBuffer>, 'application/octet-stream', 'picture'],
    ['a document', '%PDF-1.4', 'application/pdf', 'other'],
  ])('tells %s', async (_case, body, type, kind) => {
    served(body, type)
    expect(await probePicture('https://example.test/sample')).toBe(kind)
  })

  it('answers null for an address that reads neither way', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 404 })))
    // With the fetch answering 404 and decoding rejected as well, neither way is left and null is
    // expected.
    vi.spyOn(Image.prototype, 'decode').mockRejectedValue(new Error('not decoded'))
    expect(await probePicture('https://example.test/missing')).toBeNull()
  })
})
