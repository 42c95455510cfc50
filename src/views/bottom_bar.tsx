import type { ReactNode } from 'react'
import { UIColumn, UIImage, UIText } from '../brick'
import type { ColorValue, FontWeight } from '../brick/types'
import { h, w } from '../platform/scale'

export interface BottomBarTextStyle {
  color: ColorValue
  fontSize: number
  fontWeight?: FontWeight
}

/** One entry of the bottom bar. */
export interface BottomBarItem {
  selectedIcon: string
  icon: string
  title: string
  selectedStyle: BottomBarTextStyle
  normalStyle: BottomBarTextStyle
  iconWidth: number
  iconHeight: number
  onTap: (index: number) => void
}

export interface BottomBarProps {
  currentIndex: number
  items: readonly BottomBarItem[]
}

function buildItemView(index: number, item: BottomBarItem, selected: boolean): ReactNode {
  const style = selected ? item.selectedStyle : item.normalStyle
  return (
    <UIColumn
      key={index}
      flex={1}
      height={h(54)}
      mainAxisAlignment="center"
      crossAxisAlignment="center"
      spacing={h(3)}
      onTap={() => item.onTap(index)}
    >
      <UIImage assetName={selected ? item.selectedIcon : item.icon} width={item.iconWidth} height={item.iconHeight} />
      <UIText text={item.title} textColor={style.color} fontSize={style.fontSize} fontWeight={style.fontWeight} />
    </UIColumn>
  )
}

/** The white tab bar; the system's bottom inset stays free beneath its entries. */
export function BottomBar({ currentIndex, items }: BottomBarProps): ReactNode {
  return (
    <nav
      aria-label="底部导航"
      style={{
        display: 'flex',
        background: '#ffffff',
        boxShadow: `0 ${-w(2)}px ${w(10)}px rgba(0, 0, 0, 0.06)`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {items.map((item, index) => buildItemView(index, item, index === currentIndex))}
    </nav>
  )
}
