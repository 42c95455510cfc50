// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript } from './returning_preload'

describe('the returning user preload script', () => {
  // The cases share one document and one storage, so a link left by the first would fail the next
  // two.
  afterEach(() => {
    localStorage.clear()
    document.head.replaceChildren()
  })

  it.each([
    ['consent stored', 'true', ['/assets/main-abc.js']],
    ['consent refused', 'false', []],
    ['nothing stored', undefined, []],
  ])('%s', (_, stored, preloaded) => {
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.privacy_accept', stored)
    // Runs the text at once with the page's globals, so the link, if there is one, is in the head
    // by the next line.
    new Function(preloadScript('/assets/main-abc.js'))()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(preloaded)
  })
})
