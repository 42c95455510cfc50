import type { ReactNode } from 'react'
import { UIColumn, UIImage, UIText } from '../brick'
import { h, sp, w } from '../platform/scale'
import { kAppHintTextColor } from '../style/colors'

/** The no-data picture, `size` design units wide, over a grey "暂无数据" (or the screen's own text). */
export function MyEmptyView({ size, text = '暂无数据' }: { size: number; text?: string }): ReactNode {
  return (
    <UIColumn mainAxisSize="min" mainAxisAlignment="center" crossAxisAlignment="center">
      <UIImage assetName="img_nodata.png" width={w(size)} />
      <UIText text={text} textColor={kAppHintTextColor} fontSize={sp(14)} margin={{ top: h(8) }} />
    </UIColumn>
  )
}
