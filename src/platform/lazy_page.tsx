import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react'

interface BoundaryProps {
  children: ReactNode
  onRetry: () => void
}

/** Shows a retry control instead of a blank screen when a page's code cannot be loaded. */
class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: '#F8F8F8', color: '#666666', fontSize: 14 }}>
        页面加载失败，请检查网络后重试
        <button
          type="button"
          onClick={() => {
            this.setState({ failed: false })
            this.props.onRetry()
          }}
          style={{ border: 0, borderRadius: 20, padding: '10px 28px', background: '#0F7FFE', color: '#FFFFFF', fontSize: 15 }}
        >
          重新加载
        </button>
      </div>
    )
  }
}

/**
 * A page whose code loads when the route first opens; `preload` fetches it ahead of time, and `ready` does and
 * settles once the code is there or has failed to load.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): { page: () => ReactNode; preload: () => void; ready: () => Promise<void> } {
  let pending: Promise<{ default: ComponentType }> | undefined
  // Once loaded, the page is drawn as it is: a lazy component would suspend once more, and React holds
  // back a suspended page's reveal for a while after its fallback.
  let loaded: ComponentType | undefined
  const fetchPage = () => {
    pending ??= load().then(
      (module) => {
        loaded = pick(module)
        return { default: loaded }
      },
      (error: unknown) => {
        // A load that failed (no network) is tried again the next time the page is wanted.
        pending = undefined
        throw error
      },
    )
    return pending
  }
  function LazyRoute(): ReactNode {
    const [attempt, setAttempt] = useState(0)
    // A fresh lazy component per attempt: a failed one keeps its failure.
    const Page = useMemo(() => loaded ?? lazy(fetchPage), [attempt])
    return (
      <PageLoadBoundary onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageLoadBoundary>
    )
  }
  return {
    page: () => <LazyRoute />,
    preload: () => void fetchPage().catch(() => {}),
    ready: () => fetchPage().then(() => undefined, () => undefined),
  }
}
