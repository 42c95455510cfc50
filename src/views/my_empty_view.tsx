import type { ReactNode } from 'react'
import { UIColumn, UIImage, UIText } from '../brick'
import { h, sp, w } from '../platform/scale'
import { kAppHintTextColor } from '../style/colors'

/** The no-data picture, `size` design units wide, over a grey "暂无数据". */
export function MyEmptyView({ size }: { size: number }): ReactNode {
  return (
    <UIColumn mainAxisSize="min" mainAxisAlignment="center" crossAxisAlignment="center">
      <UIImage assetName="img_nodata.png" width={w(size)} />
      <UIText text="暂无数据" textColor={kAppHintTextColor} fontSize={sp(14)} margin={{ top: h(8) }} />
    </UIColumn>
  )
}
