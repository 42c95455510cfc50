import type { ReactNode } from 'react'
import { UIImage } from '../brick'
import type { ColorValue } from '../style/colors'
import { PxMainLogic } from '../pages/main/main_logic'
import { Registry } from '../platform/registry'
import { useRegion } from '../platform/use_controller'

interface PlayIconProps {
  size: number
  /** Tint of the icon; the white picture as it is when absent. */
  tint?: ColorValue
}

/** Marks an action that costs a rewarded video; shown exactly while the main controller says one is due. */
export function PlayIcon({ size, tint }: PlayIconProps): ReactNode {
  const main = Registry.tryFind(PxMainLogic)
  useRegion(main, 'idShowPlayIcon')
  if (!main?.isShowPlayIcon) return null
  return <UIImage assetName="icon_play_1.png" width={size} height={size} color={tint} aria-label="观看视频" />
}
