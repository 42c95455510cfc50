import { useEffect, type ReactNode } from 'react'
import { UIContainer, UIImage, UIText } from '../brick'
import { hideKeyboard } from '../platform/keyboard'
import { Nav } from '../platform/navigator'
import { sp, w } from '../platform/scale'
import { cssColor, isDarkColor, kAppTextColor, type ColorValue } from '../style/colors'
import { wishStatusBarIcons } from './status_bar_style'

export interface MyAppBarProps {
  backgroundColor?: ColorValue
  /** Title shown left-aligned. */
  title?: string
  /** Title shown centred; used when `title` is empty. */
  centerTitle?: string
  /** File name of the back icon picture. */
  backIcon?: string
  rightView?: ReactNode
}

function goBack(): void {
  hideKeyboard()
  if (Nav.canPop()) Nav.back()
}

/** A screen's top bar: back button, title and an optional view at the right, below the status bar. */
export function MyAppBar({ backgroundColor = 0xffffffff, title = '', centerTitle = '', backIcon = 'icon_common_black_back.png', rightView }: MyAppBarProps): ReactNode {
  const dark = isDarkColor(backgroundColor)
  const foreground = dark ? 0xffffffff : kAppTextColor
  useEffect(() => wishStatusBarIcons(dark ? 'light' : 'dark'), [dark])
  const text = title !== '' ? title : centerTitle
  const centred = centerTitle !== ''
  const side = w(48)
  const heading = <UIText text={text} textColor={foreground} fontSize={sp(17)} fontWeight={600} maxLines={1} overflow="ellipsis" textAlign={centred ? 'center' : 'left'} />
  return (
    <header style={{ flexShrink: 0, background: cssColor(backgroundColor), paddingTop: 'env(safe-area-inset-top)', borderBottom: '1px solid transparent' }}>
      <div style={{ position: 'relative', height: w(44), display: 'flex', alignItems: 'center' }}>
        <UIContainer
          width={side}
          height={w(44)}
          alignment="center"
          onTap={goBack}
          aria-label="返回"
          child={<UIImage assetName={backIcon} color={foreground} width={w(24)} height={w(24)} />}
        />
        {centred ? (
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: w(88), right: w(88), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            {heading}
          </div>
        ) : (
          <div style={{ flex: 1, minWidth: 0 }}>{heading}</div>
        )}
        {centred && <div style={{ flex: 1 }} />}
        {rightView !== undefined && rightView !== null && <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', paddingRight: w(12) }}>{rightView}</div>}
      </div>
    </header>
  )
}
