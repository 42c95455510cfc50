import { lazy, Suspense, type ComponentType, type ReactNode } from 'react'

/** A page whose code loads when the route first opens; `preload` fetches it ahead of time. */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): { page: () => ReactNode; preload: () => void } {
  let pending: Promise<{ default: ComponentType }> | undefined
  const fetchPage = () => {
    pending ??= load().then((module) => ({ default: pick(module) }))
    return pending
  }
  const Page = lazy(fetchPage)
  return {
    page: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
    preload: () => void fetchPage().catch(() => {}),
  }
}
