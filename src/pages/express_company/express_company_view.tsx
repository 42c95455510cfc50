import type { ReactNode } from 'react'
import { UIColumn, UIContainer, UIImage, UIRow, UIText } from '../../brick'
import type { RespCompanyExpressList } from '../../generated_code/models'
import { useObservable } from '../../platform/observable'
import { Nav } from '../../platform/navigator'
import { Region } from '../../platform/region'
import { useRoute } from '../../platform/route_context'
import { h, r, sp, w } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppSmallThemeColor, kAppSubTextColor, kAppTextColor, kAppThemeColor } from '../../style/colors'
import { tapAttributes } from '../../brick/tap'
import { CourierMark, webLogo } from '../../views/courier_mark'
import { SearchWidgetUtil } from '../../utils/search_widget_util'
import { MyAppBar } from '../../views/my_app_bar'
import { ListEmptyState } from '../express/express_empty_state'
import { idExpressCompanyList, pickerArgsOf, PxExpressCompanyLogic, type CourierPickerArgs } from './express_company_logic'

const linkBlue = '#2E8AFF'
/** The theme blue darkened until the small white "当前" on it reads at 4.5:1. */
const currentMarkBlue = cssColor(kAppSmallThemeColor)

function SearchBar({ logic }: { logic: PxExpressCompanyLogic }): ReactNode {
  const text = useObservable(logic.searchText)
  return (
    <UIContainer
      margin={{ left: w(12), right: w(12), top: h(10), bottom: h(10) }}
      padding={{ left: w(14), right: w(14) }}
      height={h(40)}
      radius={r(20)}
      bgColor={0xffffffff}
      child={
        <UIRow
          mainAxisAlignment="start"
          mainAxisSize="max"
          crossAxisAlignment="center"
          children={[
            <UIImage key="icon" assetName="icon_search.png" width={w(18)} height={w(18)} />,
            <input
              className="hit-input"
              key="input"
              type="text"
              value={text}
              placeholder="请输入快递公司名称"
              aria-label="请输入快递公司名称"
              onChange={(event) => {
                logic.searchText.value = event.target.value
                void logic.onGetExpressCompanyList(event.target.value)
              }}
              style={{ flex: 1, minWidth: 0, height: '100%', marginLeft: w(8), border: 0, outline: 0, background: 'transparent', fontSize: sp(14), color: cssColor(kAppTextColor) }}
            />,
          ]}
        />
      }
    />
  )
}

/** In a picker, a tap on the card picks the courier; the parcel's present courier is outlined and marked. */
interface CellPick {
  onPick: () => void
  current: boolean
}

function CompanyCell({ logic, item, pick }: { logic: PxExpressCompanyLogic; item: RespCompanyExpressList; pick: CellPick | undefined }): ReactNode {
  const phoneLines = SearchWidgetUtil.addNewlineAfterFirstThreeChars(item.phone ?? '').split('\n')
  const outline = pick?.current ? `1.5px solid ${cssColor(kAppThemeColor)}` : '1.5px solid transparent'
  return (
    <div data-testid="company-cell" style={{ aspectRatio: '1 / 1', padding: w(6), minWidth: 0 }}>
      <div
        {...tapAttributes(pick?.onPick)}
        style={{ position: 'relative', height: '100%', background: '#ffffff', border: outline, borderRadius: r(10), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: w(8) }}
      >
        {pick?.current && (
          <span style={{ position: 'absolute', top: w(6), right: w(6), padding: `0 ${w(6)}px`, borderRadius: r(8), background: currentMarkBlue, color: '#ffffff', fontSize: sp(11), lineHeight: 1.6 }}>当前</span>
        )}
        {webLogo(item.img_url) ? (
          <UIImage url={item.img_url ?? ''} width={w(48)} height={w(48)} radius={r(8)} fit="contain" />
        ) : (
          <CourierMark logo={undefined} company={item.company} size={w(48)} />
        )}
        <UIText
          text={item.company ?? ''}
          margin={{ top: h(10) }}
          fontSize={sp(15)}
          fontWeight={600}
          textColor={kAppTextColor}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          isWrap
        />
        <UIRow
          margin={{ top: h(6) }}
          mainAxisAlignment="center"
          mainAxisSize="min"
          crossAxisAlignment="center"
          children={[
            <UIImage key="icon" assetName="icon_login_phone.png" width={w(13)} height={w(13)} margin={{ right: w(4) }} />,
            <UIColumn
              key="phone"
              mainAxisAlignment="start"
              mainAxisSize="min"
              crossAxisAlignment="start"
              children={phoneLines.map((line, i) => (
                <UIText key={i} text={line} fontSize={sp(12)} textColor={kAppSubTextColor} isWrap />
              ))}
            />,
          ]}
        />
        {!pick && (
          <UIColumn
            margin={{ top: h(8) }}
            mainAxisAlignment="start"
            mainAxisSize="min"
            crossAxisAlignment="center"
            onTap={() => logic.navigateToWebView(item.url, item.company)}
            children={[
              <UIText key="text" text="官方网站" fontSize={sp(13)} textColor={linkBlue} isWrap />,
              <UIContainer key="line" width={w(24)} height={h(1.5)} margin={{ top: h(2) }} radius={r(1)} bgColor={linkBlue} />,
            ]}
          />
        )}
      </div>
    </div>
  )
}

function CompanyResult({ logic, picker, onPick }: { logic: PxExpressCompanyLogic; picker: CourierPickerArgs | undefined; onPick: (item: RespCompanyExpressList) => void }): ReactNode {
  if (logic.companyList.length === 0) {
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ListEmptyState minHeight="100%" onRetry={logic.loadFailed ? () => void logic.onGetExpressCompanyList(logic.searchText.value) : undefined} />
      </div>
    )
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div data-testid="company-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', padding: `0 ${w(6)}px ${h(10)}px` }}>
        {logic.companyList.map((item, i) => (
          <CompanyCell
            key={`${i}:${item.company ?? ''}`}
            logic={logic}
            item={item}
            pick={picker && { onPick: () => onPick(item), current: item.com !== undefined && item.com === picker.currentCom }}
          />
        ))}
      </div>
    </div>
  )
}

/** The searchable courier directory; opened as a picker, it closes with the courier tapped. */
export function PxExpressCompanyPage(): ReactNode {
  const logic = usePut(() => new PxExpressCompanyLogic(), { permanent: true })
  const route = useRoute()
  const picker = pickerArgsOf(route?.args)
  const onPick = (item: RespCompanyExpressList) => {
    if (route) Nav.remove(route.key, item)
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
      <MyAppBar backgroundColor={0xffffffff} title={picker ? '选择快递公司' : '查询快递公司'} backIcon="icon_common_black_back.png" />
      <SearchBar logic={logic} />
      <Region of={logic} id={idExpressCompanyList}>
        {() => <CompanyResult logic={logic} picker={picker} onPick={onPick} />}
      </Region>
    </div>
  )
}
