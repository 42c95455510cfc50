import { memo, useLayoutEffect, type CSSProperties, type MouseEvent, type ReactNode } from 'react'
import { BrickKit } from '../brick/brick_kit'
import { PictureMark } from '../brick/picture'
import { tapAttributes } from '../brick/tap'
import type { RespExpressListDataResp } from '../generated_code/models'
import { expressLogic } from '../common/controller_lookup'
import { usePictureClass } from '../platform/picture_classes'
import { r, w } from '../platform/scale'
import { cssColor, kAppHintTextColor, kAppLeftColor, kAppRightColor, kAppTextColor, kAppThemeColor } from '../style/colors'
import '../style/express_item.css'
import { canSignOff, statusColor } from '../style/status_colors'
import { usePickupOf } from '../utils/pickup_util'
import { RunText, SearchWidgetUtil } from '../utils/search_widget_util'
import { webLogo } from './courier_mark'
import { RowRemark, RowUpdateTag } from './parcel_row_marks'
import { RowPickupCode } from './pickup_code'
import { PlayIcon } from './play_icon'

interface ExpressItemViewProps {
  item: RespExpressListDataResp
  /** The right arrow in black; the grey picture as it is when false. */
  darkArrow?: boolean
}

const traceStyle = { color: '#333333' }

/** The latest trace text of a parcel: its newest entry's remark, else the courier's name. */
export function latestTrace(item: RespExpressListDataResp): string {
  return item.list[0]?.remark || item.company || ''
}

function pictureUrl(name: string): string {
  return `url("${BrickKit.assetUrl(name)}")`
}

let picturesPrepared = false

function setRootVariable(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value)
}

// The colours and pictures that the rows' style sheet draws with, set once on the page's root: custom
// properties on every row would make the style of each row's blocks its own, and hooks of their own would
// cost every row that a scrolling list draws.
function useRowPictures(): void {
  useLayoutEffect(() => {
    if (picturesPrepared) return
    picturesPrepared = true
    const variables: Record<string, string> = {
      '--parcel-text': cssColor(kAppTextColor),
      '--parcel-theme': cssColor(kAppThemeColor),
      '--parcel-hint': cssColor(kAppHintTextColor),
      '--parcel-solid': `linear-gradient(to bottom, ${cssColor(kAppLeftColor)} 0%, ${cssColor(kAppRightColor)} 100%)`,
      // Drawn in the theme colour and in black by the build (scripts/render_pictures.mjs).
      '--parcel-play': pictureUrl('icon_play_1_theme.png'),
      '--parcel-arrow-dark': pictureUrl('icon_arrow_right_black.png'),
    }
    for (const [name, value] of Object.entries(variables)) setRootVariable(name, value)
  }, [])
}

const sharedStyles = new Map<string, CSSProperties>()

// One style object per colour, so that a row drawn again with the same colour writes no style.
function colorStyle(color: string): CSSProperties {
  let style = sharedStyles.get(color)
  if (style === undefined) {
    style = { backgroundColor: color }
    sharedStyles.set(color, style)
  }
  return style
}

/** The courier's logo, the error mark when it fails to load. */
function ParcelLogo({ logo, company }: { logo: string; company: string }): ReactNode {
  const picture = usePictureClass(logo)
  if (picture === false) return <PictureMark kind="error" width={w(40)} height={w(40)} radius={r(6)} />
  return <span className={`parcel-logo ${picture}`} role="img" aria-label={company} />
}

function ParcelMark({ logo: given, company }: { logo: string | undefined; company: string | undefined }): ReactNode {
  const logo = webLogo(given)
  if (logo) return <ParcelLogo logo={logo} company={company ?? ''} />
  return <span className="parcel-tile">{(company ?? '').slice(0, 2)}</span>
}

function openDetail(event: MouseEvent, item: RespExpressListDataResp): void {
  event.stopPropagation()
  expressLogic().doClickItem(item)
}

/**
 * One parcel of a list: status, number, update, courier, latest trace, pick-up code and sign-off. A long list draws
 * many of these at once, so a row is plain blocks laid out by its style sheet.
 */
export const ExpressItemView = memo(function ExpressItemView({ item, darkArrow = false }: ExpressItemViewProps): ReactNode {
  useRowPictures()
  const express = () => expressLogic()
  const pickup = usePickupOf(item.no)
  const signable = canSignOff(item.status_detail)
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
          <PlayIcon className="parcel-play" />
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
        {darkArrow ? (
          <span className="parcel-arrow parcel-arrow-dark" />
        ) : (
          <img className="parcel-arrow" src={BrickKit.assetUrl('icon_arrow_right_gray.png')} alt="" draggable={false} />
        )}
      </div>
      {(signable || pickup) && (
        <div className="parcel-foot">
          {pickup && <RowPickupCode entry={pickup} />}
          {signable && (
            <span className="parcel-sign" {...tapAttributes(() => void express().doClickReceived(item))}>
              确认签收
            </span>
          )}
        </div>
      )}
    </div>
  )
})
