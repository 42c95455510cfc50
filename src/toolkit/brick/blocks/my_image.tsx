import type { ReactNode } from 'react'
import { BrickKit } from '../../../brick/brick_kit'
import { AssetPicture, PictureMark } from '../../../brick/picture'
import { refuseHandedUpChild, renderBox } from '../../../brick/ui_container'
import { myBoxOptions, type MyBoxProps } from './my_box'

export interface MyImageProps extends MyBoxProps {
  assetName: string
  /** The package folder that holds the picture. */
  imageFolder: string
}

/** A picture from a given package folder of the app's assets. */
export function MyImage(props: MyImageProps): ReactNode {
  refuseHandedUpChild(props.supportChildList)
  const frame = { width: props.width, height: props.height, radius: props.radius }
  const label = props.onTap ? undefined : props['aria-label']
  const picture =
    props.assetName === '' ? (
      <PictureMark kind="error" {...frame} />
    ) : (
      <AssetPicture src={BrickKit.packageAssetUrl(props.imageFolder, props.assetName)} label={label} {...frame} />
    )
  return renderBox(props, picture, myBoxOptions)
}
