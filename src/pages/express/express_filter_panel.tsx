/*
 * Shows the bottom panel in which the user narrows the parcel list by status and by courier. The
 * chips are built from the categories of the parcel controller and the couriers of the company
 * controller, and a tap changes the caller's selection in place. Each change is followed by
 * `updateStateTxt()`, while the filter pass waits for the confirm button.
 */
import type { ReactNode } from 'react'
import { UIContainer, UIImage, UIText } from '../../brick'
import { Nav } from '../../platform/navigator'
import { h, r, sp, w } from '../../platform/scale'
import { useRegion } from '../../platform/use_controller'
import { kAppTextColor } from '../../style/colors'
import { DialogUtil } from '../../views/dialog_util'
import { SearchWidgetUtil } from '../../utils/search_widget_util'
import { idExpressCompanyList, type PxExpressCompanyLogic } from '../express_company/express_company_logic'
import type { ExpressFilterSelection } from './express_filter'
import type { PxExpressLogic } from './express_logic'

/**
 * `selection` belongs to the caller and is no working copy: a tapped chip is in it at once, before
 * the panel is confirmed.
 */
interface PanelProps {
  logic: PxExpressLogic
  companyLogic: PxExpressCompanyLogic
  selection: ExpressFilterSelection
}

/**
 * `key` is the text stored in the selection's set, `label` the text drawn.
 */
interface Chip {
  key: string
  label: string
}

const selectedBlue = '#2E8AFF'
// The selected chip's text: its border's blue, a shade darker so that it reads on white.
const selectedText = '#2775D9'
const idleGrey = '#999999'

function FilterChip({ chip, selected, onTap }: { chip: Chip; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="filter-chip"
      onClick={onTap}
      style={{
        aspectRatio: '2 / 1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        whiteSpace: 'nowrap',
        border: `1px solid ${selected ? selectedBlue : idleGrey}`,
        borderRadius: r(6),
        color: selected ? selectedText : '#333333',
        fontSize: sp(12),
        cursor: 'pointer',
      }}
    >
      {/* The label is cut inside the chip, so that the chip's hit extender is not. */}
      <span style={{ maxWidth: '100%', overflow: 'hidden' }}>{SearchWidgetUtil.addNewlineSubChars(chip.label)}</span>
    </div>
  )
}

/**
 * The index in the React key keeps it unique when two chips share a key, as two couriers without a
 * name do with ''. Such chips are also selected together, since the set knows only the key.
 */
function ChipGrid({ chips, selected, onTap }: { chips: readonly Chip[]; selected: ReadonlySet<string>; onTap: (chip: Chip) => void }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: `${h(10)}px ${w(8)}px` }}>
      {chips.map((chip, i) => (
        <FilterChip key={`${i}:${chip.key}`} chip={chip} selected={selected.has(chip.key)} onTap={() => onTap(chip)} />
      ))}
    </div>
  )
}

function Heading({ text }: { text: string }): ReactNode {
  return <UIText text={text} margin={{ top: h(16), bottom: h(12) }} fontSize={sp(15)} fontWeight={600} textColor={kAppTextColor} />
}

function ExpressFilterPanel({ logic, companyLogic, selection }: PanelProps): ReactNode {
  // The selection's sets are changed in place and are no React state, so a tap alone draws
  // nothing; the panel relies on these subscriptions.
  useRegion(logic, 'idUpdateExpressTab')
  // The courier list may arrive while the panel is open.
  useRegion(companyLogic, idExpressCompanyList)
  // The set is changed first, so that whatever `updateStateTxt()` causes already sees the new
  // selection.
  const toggle = (set: Set<string>, chip: Chip) => {
    selection.toggle(set, chip.key)
    logic.updateStateTxt()
  }
  // Statuses become decimal texts because the filter compares them with
  // `String(parcel.status_detail)`: status 3 gives '3'. Status 0 gives '0', the key that lets
  // every parcel pass.
  const statusChips = logic.categoryList.map((category) => ({ key: String(category.status), label: category.title }))
  const companyChips = companyLogic.allCompanyList.map((company) => ({ key: company.company ?? '', label: company.company ?? '' }))
  return (
    <div data-testid="filter-panel" style={{ height: h(550), overflowY: 'auto', padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
      <UIContainer
        alignment="center"
        child={<UIImage assetName="icon_common_black_down.png" width={w(24)} height={w(24)} aria-label="收起" onTap={() => Nav.back()} />}
      />
      <Heading text="物流状态" />
      <ChipGrid chips={statusChips} selected={selection.statuses} onTap={(chip) => toggle(selection.statuses, chip)} />
      <Heading text="快递公司" />
      <ChipGrid chips={companyChips} selected={selection.companies} onTap={(chip) => toggle(selection.companies, chip)} />
    </div>
  )
}

/** Opens the bottom filter panel; "确认" runs the filter pass with the chips as selected. */
export function showExpressFilterPanel(props: PanelProps): void {
  const { logic, selection } = props
  DialogUtil.showConfirmBottomDialog({
    content: <ExpressFilterPanel {...props} />,
    // Empties both sets at once but runs no filter pass; that still takes a confirm.
    onReset: () => {
      selection.clear()
      logic.updateStateTxt()
    },
    // Nothing has to be handed over here, as the selection already holds the tapped chips.
    onConfirm: () => logic.updateIdTabBar(),
  })
}
