import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { scaleVariables, setScreenSize } from './scale'

function readSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** Scales design units to the screen; the tree rebuilds only when the screen size changes. */
export function ScaleHost({ children }: { children: ReactNode }): ReactNode {
  const [size, setSize] = useState(readSize)
  setScreenSize(size.width, size.height)
  useEffect(() => {
    const onResize = () => {
      const next = readSize()
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next))
    }
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])
  return (
    <div key={`${size.width}x${size.height}`} className="app-root" style={scaleVariables() as CSSProperties}>
      {children}
    </div>
  )
}
