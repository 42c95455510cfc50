import type { ReactNode } from 'react'
import type { ColorValue } from '../style/colors'
import { BrickKit } from './brick_kit'
import { AssetPicture, NetworkPicture, PictureMark } from './picture'
import type { BoxFit, BoxProps } from './types'
import { refuseHandedUpChild, UIContainer } from './ui_container'

export interface UIImageProps extends BoxProps {
  /** A ready picture view, shown unchanged. */
  image?: ReactNode
  /** File name of a picture in the app's picture folder. */
  assetName?: string
  /** Address of a network picture, or an asset path when it does not begin with "http". */
  url?: string
  fit?: BoxFit
  /** Tint of an asset picture. */
  color?: ColorValue
}

function pictureOf(props: UIImageProps): ReactNode {
  if (props.image !== undefined && props.image !== null) return props.image
  const url = props.url ?? ''
  const name = url !== '' && !url.startsWith('http') ? url : (props.assetName ?? '')
  const frame = { width: props.width, height: props.height, radius: props.radius }
  const label = props.onTap ? undefined : props['aria-label']
  if (name !== '') return <AssetPicture src={BrickKit.assetUrl(name)} fit={props.fit} tint={props.color} label={label} {...frame} />
  if (url !== '') return <NetworkPicture url={url} fit={props.fit} label={label} {...frame} />
  return <PictureMark kind="error" {...frame} />
}

/** A picture from the app's assets or the network, in a box. */
export function UIImage(props: UIImageProps): ReactNode {
  refuseHandedUpChild(props.supportChildList)
  return <UIContainer {...props} supportChildList={[pictureOf(props)]} />
}
