import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { UIContainer, UIImage, UIText } from '../../../brick'
import { Nav } from '../../../platform/navigator'
import { Region } from '../../../platform/region'
import { useRoute } from '../../../platform/route_context'
import { h, sp, w } from '../../../platform/scale'
import { usePut } from '../../../platform/use_controller'
import '../../../style/scan.css'
import { PxScanLogic } from './scan_logic'

const frameColor = '#2E8AFF'
const frameScale = 0.7

function corner(position: CSSProperties): CSSProperties {
  return { position: 'absolute', width: '12%', height: '12%', borderColor: frameColor, borderStyle: 'solid', borderWidth: 0, ...position }
}

/** The scanning frame: 0.7 of the view's width, the camera dimmed around it. */
function ScanFrame({ failed }: { failed: boolean }): ReactNode {
  const side = `${frameScale * 100}vw`
  const edge = w(3)
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="scan-frame"
        style={{ position: 'relative', width: side, height: side, border: `1px solid ${frameColor}`, boxShadow: '0 0 0 200vmax rgba(0,0,0,0.45)' }}
      >
        <div style={corner({ left: -edge, top: -edge, borderLeftWidth: edge, borderTopWidth: edge })} />
        <div style={corner({ right: -edge, top: -edge, borderRightWidth: edge, borderTopWidth: edge })} />
        <div style={corner({ left: -edge, bottom: -edge, borderLeftWidth: edge, borderBottomWidth: edge })} />
        <div style={corner({ right: -edge, bottom: -edge, borderRightWidth: edge, borderBottomWidth: edge })} />
        {failed ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <UIText text="无法打开摄像头" textColor="#FFFFFF" fontSize={sp(14)} isWrap />
          </div>
        ) : (
          <div className="scan-line" />
        )}
      </div>
    </div>
  )
}

/** The live camera with its scanning frame; the first code read closes the screen with its text. */
export function PxScanPage(): ReactNode {
  const route = useRoute()
  const logic = usePut(() => new PxScanLogic())
  const video = useRef<HTMLVideoElement>(null)
  const [camera, setCamera] = useState<'opening' | 'live' | 'failed'>('opening')

  useEffect(() => {
    const element = video.current
    if (!element) return
    const scanner = logic.scanController
    scanner
      .start(element, (text) => {
        if (route) Nav.remove(route.key, text)
      })
      .then(
        () => setCamera('live'),
        (error: unknown) => {
          console.log(`camera could not be opened: ${String(error)}`)
          setCamera('failed')
        },
      )
    return () => scanner.stop()
  }, [logic, route])

  const iconSize = w(44)
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline autoPlay aria-label="相机画面" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <ScanFrame failed={camera === 'failed'} />
      <div style={{ position: 'absolute', left: w(8), top: `calc(env(safe-area-inset-top) + ${h(8)}px)` }}>
        <UIContainer width={w(44)} height={w(44)} alignment="center" onTap={() => Nav.back()} aria-label="返回">
          <UIImage assetName="icon_black_back.png" width={w(34)} height={w(34)} />
        </UIContainer>
      </div>
      <div style={{ position: 'absolute', left: w(32), right: w(32), bottom: `calc(env(safe-area-inset-bottom) + ${h(48)}px)`, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Region of={logic}>
          {() =>
            logic.scanController.hasTorch ? (
              <UIImage
                assetName={logic.isLightOn ? 'icon_scan_sdt_close.png' : 'icon_scan_sdt_open.png'}
                width={iconSize}
                height={iconSize}
                onTap={() => void logic.doClickLight()}
                aria-label={logic.isLightOn ? '关闭手电筒' : '打开手电筒'}
              />
            ) : (
              <span />
            )
          }
        </Region>
        <UIImage assetName="icon_scan_photo.png" width={iconSize} height={iconSize} onTap={() => logic.doClickPhoto()} aria-label="识别图片条码" />
      </div>
    </div>
  )
}
