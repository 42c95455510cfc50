import type { ReactNode } from 'react'
import { UIImage } from '../brick'
import { findMainLogic } from '../common/controller_lookup'
import type { ColorValue } from '../style/colors'
import { useRegion } from '../platform/use_controller'

type PlayIconProps =
  | {
      size: number
      /** Tint of the icon; the white picture as it is when absent. */
      tint?: ColorValue
      className?: undefined
    }
  | {
      /** A style-sheet class that draws the icon, for views drawn many at once. */
      className: string
    }

/** Marks an action that costs a rewarded video; shown exactly while the main controller says one is due. */
export function PlayIcon(props: PlayIconProps): ReactNode {
  const main = findMainLogic()
  useRegion(main, 'idShowPlayIcon')
  if (!main?.isShowPlayIcon) return null
  if (props.className !== undefined) return <span className={props.className} role="img" aria-label="观看视频" />
  return <UIImage assetName="icon_play_1.png" width={props.size} height={props.size} color={props.tint} aria-label="观看视频" />
}
