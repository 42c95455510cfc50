import { describe, expect, it } from 'vitest'
import { screenChunks } from './screen_chunks'

// entry → shared, splash, dialog; dialog → toast; main screen → toast, home; home → list
const imports: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/node_modules/react/index.js', '/app/src/splash.tsx', '/app/src/dialog.tsx'],
  '/app/node_modules/react/index.js': [],
  '/app/src/splash.tsx': ['/app/node_modules/react/index.js'],
  '/app/src/dialog.tsx': ['/app/src/toast.ts'],
  '/app/src/toast.ts': [],
  '/app/src/pages/main/main_view.tsx': ['/app/src/toast.ts', '/app/src/home.tsx'],
  '/app/src/home.tsx': ['/app/src/list.tsx', '/app/src/pages/main/main_view.tsx'],
  '/app/src/list.tsx': [],
  '/app/src/detail.tsx': ['/app/src/list.tsx'],
  '/app/src/web_side.ts': ['/app/src/toast.ts', '/app/src/web_helper.ts'],
  '/app/src/web_helper.ts': [],
}
const graph = {
  getModuleInfo: (id: string) => (id in imports ? { isEntry: id === '/app/src/main.tsx', importedIds: imports[id] } : null),
}

function chunksOf(alsoInStart?: RegExp): Record<string, string | null> {
  const group = screenChunks(alsoInStart)
  const ids = Object.keys(imports)
  for (const id of ids) group.test(id)
  return Object.fromEntries(ids.map((id) => [id.replace('/app/', ''), group.name(id, graph)]))
}

describe('screenChunks', () => {
  it('puts what the entry imports in start and the rest of what the main screen imports in main, and leaves the entry and later screens alone', () => {
    expect(chunksOf()).toEqual({
      'src/main.tsx': null,
      'node_modules/react/index.js': 'start',
      'src/splash.tsx': 'start',
      'src/dialog.tsx': 'start',
      'src/toast.ts': 'start',
      'src/pages/main/main_view.tsx': 'main',
      'src/home.tsx': 'main',
      'src/list.tsx': 'main',
      'src/detail.tsx': null,
      'src/web_side.ts': null,
      'src/web_helper.ts': null,
    })
  })

  it('puts the modules loaded on demand that it is given in start, with what they import', () => {
    expect(chunksOf(/web_side/)).toMatchObject({ 'src/web_side.ts': 'start', 'src/web_helper.ts': 'start', 'src/detail.tsx': null, 'src/home.tsx': 'main' })
  })
})
