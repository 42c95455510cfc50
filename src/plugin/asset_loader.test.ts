// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inlineCopyText } from '../../build_plugins/inline_files'
import { loadAssetText } from './asset_loader'

function pageCopy(key: string, content: string): void {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.setAttribute('data-asset', key)
  block.textContent = content
  document.head.append(block)
}

function serve(text: string, status = 200): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async () => new Response(text, { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.head.replaceChildren()
})

describe('loadAssetText', () => {
  it("reads the page's copy without a request", async () => {
    const fetch = serve('from the server')
    pageCopy('file/inline.json', inlineCopyText('{"channel":"tovr"}'))
    await expect(loadAssetText('file/inline.json')).resolves.toBe('{"channel":"tovr"}')
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['no copy', null],
    ['a copy that is not a JSON string', '{"channel":"tovr"}'],
    ['a copy that does not parse', '"unterminated'],
  ])('asks the server when the page has %s', async (_, content) => {
    const key = `file/${content === null ? 'none' : content.length}.json`
    const fetch = serve('from the server')
    if (content !== null) pageCopy(key, content)
    await expect(loadAssetText(key)).resolves.toBe('from the server')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('asks again after a failed request', async () => {
    serve('missing', 404)
    await expect(loadAssetText('file/later.json')).rejects.toThrow('404')
    serve('{}')
    await expect(loadAssetText('file/later.json')).resolves.toBe('{}')
  })
})
