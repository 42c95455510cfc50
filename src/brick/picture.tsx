import { useState, type CSSProperties, type ReactNode } from 'react'
import { cssColor, type ColorValue } from '../style/colors'
import type { BoxFit } from './types'

const markColor = cssColor(0xffe2c4c4)

export interface PictureFrame {
  width?: number
  height?: number
  radius?: number
}

function frameCss({ width, height, radius }: PictureFrame): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
    width,
    height,
    borderRadius: radius || undefined,
  }
}

const objectFit: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
}

// Without a fit a picture is shrunk to fit its box but never enlarged.
function imageFitCss(fit: BoxFit = 'scaleDown'): CSSProperties {
  if (fit === 'fitWidth') return { width: '100%', height: 'auto' }
  if (fit === 'fitHeight') return { width: 'auto', height: '100%' }
  return { width: '100%', height: '100%', objectFit: objectFit[fit] }
}

const maskSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  scaleDown: 'contain',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
}

function tintCss(src: string, tint: ColorValue, fit: BoxFit = 'scaleDown'): CSSProperties {
  const mask = `url("${src}")`
  return {
    display: 'block',
    width: '100%',
    height: '100%',
    backgroundColor: cssColor(tint),
    maskImage: mask,
    maskSize: maskSize[fit],
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: mask,
    WebkitMaskSize: maskSize[fit],
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  }
}

export interface AssetPictureProps extends PictureFrame {
  src: string
  fit?: BoxFit
  tint?: ColorValue
  label?: string
}

/** A picture of the app's own; a tint paints the picture's shape in one colour. */
export function AssetPicture({ src, fit, tint, label, ...frame }: AssetPictureProps): ReactNode {
  return (
    <span style={frameCss(frame)} data-src={src}>
      {tint === undefined ? (
        <img src={src} alt={label ?? ''} draggable={false} style={{ display: 'block', ...imageFitCss(fit) }} />
      ) : (
        <span role={label ? 'img' : undefined} aria-label={label} style={tintCss(src, tint, fit)} />
      )}
    </span>
  )
}

/** The stand-in marks of a network picture: while it loads, and when it failed or there is none. */
export function PictureMark({ kind, ...frame }: PictureFrame & { kind: 'loading' | 'error' }): ReactNode {
  const { width, height } = frame
  const size = width !== undefined && height !== undefined ? Math.min(24, 0.6 * Math.min(width, height)) : 24
  return (
    <span style={frameCss(frame)} data-mark={kind}>
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={markColor} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        {kind === 'loading' ? (
          <path d="M12 3v12m-5-5 5 5 5-5M4 17v3h16v-3" />
        ) : (
          <>
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <path d="m3 16 5-5 4 4 3-3 6 6M4 4l16 16" />
          </>
        )}
      </svg>
    </span>
  )
}

// Addresses that have loaded once show at once afterwards; the browser's cache holds the pictures.
const loadedUrls = new Set<string>()

export interface NetworkPictureProps extends PictureFrame {
  url: string
  fit?: BoxFit
  label?: string
}

type NetworkState = 'loading' | 'loaded' | 'failed'

function firstState(url: string): NetworkState {
  return loadedUrls.has(url) ? 'loaded' : 'loading'
}

/**
 * A picture from the network, with a mark while it loads and when it fails. Another address starts
 * over in the same elements, so a row of a long list that shows another parcel keeps its picture element.
 */
export function NetworkPicture({ url, fit, label, ...frame }: NetworkPictureProps): ReactNode {
  const [seen, setSeen] = useState<{ url: string; state: NetworkState }>(() => ({ url, state: firstState(url) }))
  const state = seen.url === url ? seen.state : firstState(url)
  if (state === 'failed') return <PictureMark kind="error" {...frame} />
  const waiting = state === 'loading'
  return (
    <span style={{ ...frameCss(frame), position: 'relative' }} data-src={url}>
      <img
        src={url}
        alt={label ?? ''}
        draggable={false}
        style={{ display: 'block', ...imageFitCss(fit), ...(waiting ? { position: 'absolute', opacity: 0 } : {}) }}
        onLoad={() => {
          loadedUrls.add(url)
          setSeen({ url, state: 'loaded' })
        }}
        onError={() => setSeen({ url, state: 'failed' })}
      />
      {waiting && <PictureMark kind="loading" {...frame} radius={undefined} />}
    </span>
  )
}
