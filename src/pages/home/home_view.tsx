import { memo, useRef, type ChangeEvent, type ReactNode } from 'react'
import { UIContainer, UIImage, UIRow, UIText } from '../../brick'
import { sameMember } from '../../generated_code/json_model'
import type { RespExpressListDataResp } from '../../generated_code/models'
import type { NaviModel } from '../../model/navi_model'
import { useObservable } from '../../platform/observable'
import { Region } from '../../platform/region'
import { Registry } from '../../platform/registry'
import { h, r, sp, w } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppHintTextColor, kAppTextColor, kAppThemeColor } from '../../style/colors'
import { DialogUtil } from '../../views/dialog_util'
import { MyToast } from '../../utils/my_toast'
import { filterWaybillInput } from '../../utils/text_patterns'
import { waybillPasteHandler } from '../../utils/waybill_paste'
import { ExpressItemView } from '../../views/express_item_view'
import { FeedAdsPage } from '../../views/feed_ads_page'
import { KeptListsFrame, KeptListsNote } from '../../views/kept_lists_note'
import { MyEmptyView } from '../../views/my_empty_view'
import { MyLoadFailedView } from '../../views/my_load_failed_view'
import { PickupStrip } from './pickup_strip'
import { PlayIcon } from '../../views/play_icon'
import { SwipeRow } from '../../views/swipe_row'
import { PxExpressLogic } from '../express/express_logic'
import { PxMainLogic } from '../main/main_logic'
import { homeGroups, totalCount } from './home_groups'
import { PxHomeLogic } from './home_logic'

const alarmRed = '#F74739'
const archiveGreen = '#56822D'
const removeRed = '#D83E32'
const side = () => w(16)

function SearchBox({ home }: { home: PxHomeLogic }): ReactNode {
  const text = useObservable(home.searchText)
  const input = useRef<HTMLInputElement>(null)
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterWaybillInput(event.target.value)
    home.searchText.value = next
    // A filtered text replaces what was typed, with the cursor at the end of the text shown by then.
    if (next !== event.target.value) {
      requestAnimationFrame(() => {
        const field = input.current
        if (field) field.setSelectionRange(field.value.length, field.value.length)
      })
    }
  }
  return (
    <div style={{ padding: `calc(env(safe-area-inset-top) + ${h(14)}px) ${side()}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(46), borderRadius: r(23), background: '#FFFFFF', paddingLeft: w(46), paddingRight: w(6), boxShadow: '0 2px 10px rgba(15,127,254,0.06)' }}>
        <input
          className="hit-input"
          ref={input}
          value={text}
          onChange={onChange}
          onPaste={waybillPasteHandler((reading) => home.onPasteMessage(reading))}
          placeholder="粘贴快递单号查物流进度"
          aria-label="快递单号"
          type="text"
          inputMode="text"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="done"
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', textAlign: 'center', fontSize: sp(15), color: cssColor(kAppTextColor), letterSpacing: text ? '0.04em' : undefined }}
        />
        <UIContainer width={w(40)} height={w(40)} alignment="center" onTap={() => home.doClickSearch(home.searchText.value)} aria-label="查询">
          <UIImage assetName="icon_search.png" width={w(22)} height={w(22)} />
        </UIContainer>
      </div>
    </div>
  )
}

async function tapNaviTile(home: PxHomeLogic, entry: NaviModel): Promise<void> {
  if (!(await home.onCheckShowPlayIcon())) {
    home.doClickNaviItem(entry)
    return
  }
  home.startReward(() => {
    home.doClickNaviItem(entry)
    void Registry.tryFind(PxMainLogic)?.onCheckShowPlayIcon()
  })
}

function NaviTiles({ home }: { home: PxHomeLogic }): ReactNode {
  return (
    <UIRow mainAxisAlignment="spaceBetween" margin={{ left: side(), right: side(), top: h(14) }}>
      {home.naviList.map((entry) => (
        <div key={entry.title} style={{ position: 'relative' }}>
          <UIText
            text={entry.title}
            textColor={kAppTextColor}
            fontSize={sp(14)}
            fontWeight={600}
            leftChild={<UIImage assetName={entry.icon} width={w(28)} height={w(28)} />}
            spacing={w(8)}
            isWrap
            width={w(165)}
            height={h(64)}
            alignment="center"
            radius={r(12)}
            bgColor="#1a2e8aff"
            onTap={() => void tapNaviTile(home, entry)}
          />
          <div style={{ position: 'absolute', right: w(10), bottom: h(8), pointerEvents: 'none' }}>
            <PlayIcon size={w(14)} tint={kAppThemeColor} />
          </div>
        </div>
      ))}
    </UIRow>
  )
}

function FeedSlot({ main }: { main: PxMainLogic | undefined }): ReactNode {
  return (
    <Region of={main} id="idShowFeedView">
      {() =>
        main?.isShowFeedView ? (
          <div style={{ margin: `${h(12)}px ${side()}px 0`, borderRadius: r(12), overflow: 'hidden' }}>
            <FeedAdsPage />
          </div>
        ) : null
      }
    </Region>
  )
}

function confirmLocalMove(message: string, parcel: RespExpressListDataResp, move: () => void, done: string): void {
  DialogUtil.showConfirmDialog({
    message,
    onConfirm: () => {
      if (!parcel.no) return
      move()
      MyToast.show(done)
    },
  })
}

interface ParcelRowProps {
  express: PxExpressLogic
  parcel: RespExpressListDataResp
}

// The groups are rebuilt with fresh records after every fetch; a row whose record reads the same is not redrawn.
function sameRow(before: ParcelRowProps, after: ParcelRowProps): boolean {
  return before.express === after.express && sameMember(before.parcel, after.parcel)
}

const ParcelRow = memo(function ParcelRow({ express, parcel }: ParcelRowProps): ReactNode {
  return (
    <SwipeRow
      inCard
      actions={[
        {
          text: '归档',
          color: archiveGreen,
          onTap: () =>
            confirmLocalMove('请您确认是否要将此快递单号归档？', parcel, () => {
              express.addArchiveExpress(parcel)
              express.updateAll()
            }, '归档成功'),
        },
        {
          text: '移除',
          color: removeRed,
          onTap: () =>
            confirmLocalMove('请您确认是否要将此快递单号删除？', parcel, () => {
              express.addDelExpress(parcel)
              express.updateAll()
            }, '移除成功'),
        },
      ]}
    >
      <ExpressItemView item={parcel} />
    </SwipeRow>
  )
}, sameRow)

const firstRow = {}
const laterRow = { borderTop: '1px solid #F1F1F1' }

/** Keys of the rows: the parcel's number, told apart by its order when it repeats. */
function rowKeys(parcels: readonly RespExpressListDataResp[]): string[] {
  const seen = new Map<string, number>()
  return parcels.map((parcel) => {
    const no = parcel.no ?? ''
    const count = seen.get(no) ?? 0
    seen.set(no, count + 1)
    return `${no}#${count}`
  })
}

interface GroupCardProps {
  express: PxExpressLogic
  category: NaviModel
  visible: RespExpressListDataResp[]
  folded: boolean
}

// A card whose title, fold and records read the same after a fetch is not redrawn.
function sameGroup(before: GroupCardProps, after: GroupCardProps): boolean {
  return (
    before.express === after.express &&
    before.folded === after.folded &&
    before.category.title === after.category.title &&
    before.category.status === after.category.status &&
    sameMember(before.visible, after.visible)
  )
}

const GroupCard = memo(function GroupCard({ express, category, visible, folded }: GroupCardProps): ReactNode {
  const titleColor = category.title.includes('异常') ? alarmRed : kAppTextColor
  const toggle = () => {
    if (folded) express.foldedStatuses.delete(category.status)
    else express.foldedStatuses.add(category.status)
    express.updateAll()
  }
  return (
    <section
      aria-label={category.title}
      style={{ margin: `${h(12)}px ${side()}px 0`, background: '#FFFFFF', borderRadius: r(12), border: `1px solid ${category.status === 8 ? alarmRed : '#FFFFFF'}`, overflow: 'hidden' }}
    >
      <UIRow padding={{ left: w(12), right: w(4), top: h(10), bottom: h(6) }}>
        <UIText text={`${category.title} ${visible.length}`} textColor={titleColor} fontSize={sp(15)} fontWeight={600} flex={1} />
        <UIContainer width={w(36)} height={w(32)} alignment="center" onTap={toggle} aria-label={folded ? '展开' : '收起'}>
          <UIImage assetName={folded ? 'icon_common_arrow_down.png' : 'icon_common_arrow_top.png'} width={w(16)} height={w(16)} />
        </UIContainer>
      </UIRow>
      {!folded &&
        (visible.length > 0 ? (
          rowKeys(visible).map((key, index) => (
            <div key={key} style={index > 0 ? laterRow : firstRow}>
              <ParcelRow express={express} parcel={visible[index]} />
            </div>
          ))
        ) : (
          <div style={{ paddingBottom: h(12) }}>
            <MyEmptyView size={113} />
          </div>
        ))}
    </section>
  )
}, sameGroup)

/** The home screen's parcel cards, grouped by status. */
export function ParcelGroups({ express }: { express: PxExpressLogic }): ReactNode {
  if (express.loadState === 'failed') {
    return (
      <div style={{ paddingTop: h(24) }}>
        <MyLoadFailedView size={200} onRetry={() => void express.onRetryLoad()} />
      </div>
    )
  }
  const groups = homeGroups(express.categoryList, express.archiveNos, express.delNos)
  if (groups.length === 0) {
    return (
      <div style={{ paddingTop: h(24) }}>
        <MyEmptyView size={200} />
      </div>
    )
  }
  return (
    <KeptListsFrame kept={express.keptAt !== undefined}>
      {express.keptAt !== undefined && <KeptListsNote at={express.keptAt} />}
      {groups.map((g) => (
        <GroupCard key={g.category.status} express={express} category={g.category} visible={g.visible} folded={express.foldedStatuses.has(g.category.status)} />
      ))}
    </KeptListsFrame>
  )
}

/** The line with the number of all parcels, leading to the full list. */
export function TotalLine({ express }: { express: PxExpressLogic }): ReactNode {
  // Without parcels loaded there is no count to give.
  if (express.loadState === 'failed') return null
  return (
    <UIRow mainAxisAlignment="center" padding={{ top: h(16), bottom: h(24) }}>
      <UIText
        text={`全部快递${totalCount(express.categoryList, express.allCount, express.archiveNos, express.delNos)}件`}
        textColor={kAppHintTextColor}
        fontSize={sp(13)}
        rightChild={<UIImage assetName="icon_arrow_right_gray.png" width={w(12)} height={w(12)} />}
        spacing={w(2)}
        isWrap
        padding={{ left: w(12), right: w(12), top: h(6), bottom: h(6) }}
        onTap={() => express.doClickAllExpress()}
      />
    </UIRow>
  )
}

/** The home tab: the lookup entries and the user's parcels grouped by status. */
export function PxHomePage(): ReactNode {
  const home = usePut(() => new PxHomeLogic(), { permanent: true })
  const express = usePut(() => new PxExpressLogic(), { permanent: true })
  const main = Registry.tryFind(PxMainLogic)
  return (
    <div className="app-scroll" style={{ position: 'absolute', inset: 0, background: cssColor(kAppBcgColor) }}>
      {/* One pixel more than the screen keeps the view draggable when its content is short. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <SearchBox home={home} />
        <NaviTiles home={home} />
        <FeedSlot main={main} />
        <PickupStrip side={side()} />
        <Region of={express} id="idAllExpressList">
          {() => <ParcelGroups express={express} />}
        </Region>
        <Region of={express} id="idExpressTotalCount">
          {() => <TotalLine express={express} />}
        </Region>
      </div>
    </div>
  )
}
