import { memo, useLayoutEffect, type CSSProperties, type MouseEvent, type ReactNode } from 'react'
import { BrickKit } from '../brick/brick_kit'
import { PictureMark } from '../brick/picture'
import { tapAttributes } from '../brick/tap'
import type { RespExpressListDataResp } from '../generated_code/models'
import { PxExpressLogic } from '../pages/express/express_logic'
import { usePictureClass } from '../platform/picture_classes'
import { Registry } from '../platform/registry'
import { r, w } from '../platform/scale'
import { useTintedPicture } from '../platform/tinted_picture'
import { cssColor, kAppHintTextColor, kAppLeftColor, kAppRightColor, kAppTextColor, kAppThemeColor, type ColorValue } from '../style/colors'
import '../style/express_item.css'
import { canSignOff, statusColor } from '../style/status_colors'
import { RunText, SearchWidgetUtil } from '../utils/search_widget_util'
import { RowRemark, RowUpdateTag } from './parcel_row_marks'
import { PlayIcon } from './play_icon'

interface ExpressItemViewProps {
  item: RespExpressListDataResp
  /** Tint of the right arrow; the grey picture as it is when absent. */
  arrowTint?: ColorValue
}

const traceStyle = { color: '#333333' }

/** The latest trace text of a parcel: its newest entry's remark, else the courier's name. */
export function latestTrace(item: RespExpressListDataResp): string {
  return item.list[0]?.remark || item.company || ''
}

function pictureUrl(name: string): string {
  return `url("${BrickKit.assetUrl(name)}")`
}

let variablesSet = false
const copiesSet = new Set<string>()

function setRootVariable(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value)
}

// The colours and pictures that the rows' style sheet draws with, set once on the page's root: custom
// properties on every row would make the style of each row's blocks its own.
function useRowVariables(): void {
  useLayoutEffect(() => {
    if (variablesSet) return
    variablesSet = true
    const variables: Record<string, string> = {
      '--parcel-text': cssColor(kAppTextColor),
      '--parcel-theme': cssColor(kAppThemeColor),
      '--parcel-hint': cssColor(kAppHintTextColor),
      '--parcel-solid': `linear-gradient(to bottom, ${cssColor(kAppLeftColor)} 0%, ${cssColor(kAppRightColor)} 100%)`,
      '--parcel-play': pictureUrl('icon_play_1.png'),
      '--parcel-arrow': pictureUrl('icon_arrow_right_gray.png'),
    }
    for (const [name, value] of Object.entries(variables)) setRootVariable(name, value)
  }, [])
}

/**
 * Whether the tinted copy of the picture is drawn, from the root's `variable`; until it is made (or when it
 * cannot be) the row draws the picture under a mask.
 */
function useTintedCopy(asset: string, tint: ColorValue, variable: string): boolean {
  const url = useTintedPicture(BrickKit.assetUrl(asset), cssColor(tint))
  useLayoutEffect(() => {
    if (!url || copiesSet.has(variable)) return
    copiesSet.add(variable)
    setRootVariable(variable, `url("${url}")`)
  }, [url, variable])
  return Boolean(url)
}

const sharedStyles = new Map<string, CSSProperties>()

// One style object per value, so that a row drawn again with the same value writes no style.
function sharedStyle(key: string, make: () => CSSProperties): CSSProperties {
  let style = sharedStyles.get(key)
  if (style === undefined) {
    style = make()
    sharedStyles.set(key, style)
  }
  return style
}

function colorStyle(color: string): CSSProperties {
  return sharedStyle(`color ${color}`, () => ({ backgroundColor: color }))
}

const arrowVariables = new Map<ColorValue, string>()

/** The row's right arrow in the tint. */
function TintedArrow({ tint }: { tint: ColorValue }): ReactNode {
  let variable = arrowVariables.get(tint)
  if (variable === undefined) {
    variable = `--parcel-arrow-${arrowVariables.size}`
    arrowVariables.set(tint, variable)
  }
  if (useTintedCopy('icon_arrow_right_gray.png', tint, variable)) {
    const copy = sharedStyle(`image ${variable}`, () => ({ backgroundImage: `var(${variable})` }))
    return <span className="parcel-arrow parcel-arrow-copy" style={copy} />
  }
  return <span className="parcel-arrow parcel-arrow-tinted" style={colorStyle(cssColor(tint))} />
}

/** The courier's logo, the error mark when it fails to load. */
function ParcelLogo({ logo, company }: { logo: string; company: string }): ReactNode {
  const picture = usePictureClass(logo)
  if (picture === false) return <PictureMark kind="error" width={w(40)} height={w(40)} radius={r(6)} />
  return <span className={`parcel-logo ${picture}`} role="img" aria-label={company} />
}

function ParcelMark({ logo, company }: { logo: string | undefined; company: string | undefined }): ReactNode {
  if (logo) return <ParcelLogo logo={logo} company={company ?? ''} />
  return <span className="parcel-tile">{(company ?? '').slice(0, 2)}</span>
}

function openDetail(event: MouseEvent, item: RespExpressListDataResp): void {
  event.stopPropagation()
  Registry.find(PxExpressLogic).doClickItem(item)
}

/**
 * One parcel of a list: status, number, update, courier, latest trace and sign-off. A long list draws
 * many of these at once, so a row is plain blocks laid out by its style sheet.
 */
export const ExpressItemView = memo(function ExpressItemView({ item, arrowTint }: ExpressItemViewProps): ReactNode {
  useRowVariables()
  const playCopy = useTintedCopy('icon_play_1.png', kAppThemeColor, '--parcel-play-copy')
  const express = () => Registry.find(PxExpressLogic)
  return (
    // The row is an article rather than a button, as it holds buttons of its own; a tap anywhere on it opens
    // the detail, and its hidden button does the same for the keyboard and screen readers.
    <div className="parcel-row" role="article" aria-label={`快递单号${item.no ?? ''}`} data-tap="" onClick={(event) => openDetail(event, item)}>
      <button type="button" className="parcel-open" aria-label={`查看快递${item.no ?? ''}的物流详情`} />
      <div className="parcel-head">
        <span className="parcel-status" style={colorStyle(statusColor(item.status_detail))}>
          {item.status_desc ?? ''}
        </span>
        <div className="parcel-number-line">
          <span className="parcel-no">
            {`单号:${item.no ?? ''}`}
            <RowRemark no={item.no} />
          </span>
          <RowUpdateTag item={item} />
        </div>
        <span className="parcel-update" {...tapAttributes(() => void express().doCLickUpdate(item))}>
          <PlayIcon className={playCopy ? 'parcel-play parcel-play-copy' : 'parcel-play'} />
          更新
        </span>
      </div>
      <div className="parcel-body">
        <ParcelMark logo={item.company_logo} company={item.company} />
        <div className="parcel-trace">
          <div className="parcel-remark">
            <RunText run={SearchWidgetUtil.searchMatch('', latestTrace(item), traceStyle, traceStyle)} />
          </div>
          <span className="parcel-time">{item.recent_record_time ?? ''}</span>
        </div>
        {arrowTint === undefined ? (
          <img className="parcel-arrow" src={BrickKit.assetUrl('icon_arrow_right_gray.png')} alt="" draggable={false} />
        ) : (
          <TintedArrow tint={arrowTint} />
        )}
      </div>
      {canSignOff(item.status_detail) && (
        <div className="parcel-foot">
          <span className="parcel-sign" {...tapAttributes(() => void express().doClickReceived(item))}>
            确认签收
          </span>
        </div>
      )}
    </div>
  )
})
