import type { ReactNode } from 'react'
import { UIImage, UIText } from '../../brick'
import { Nav } from '../../platform/navigator'
import { h, r, sp, w } from '../../platform/scale'
import { Routes } from '../../routes/route_names'
import { kAppTextColor } from '../../style/colors'

interface MoreTile {
  title: string
  picture: string
  color: string
  route: string
}

const tiles: readonly MoreTile[] = [
  { title: '查询快递公司', picture: 'icon_express_company.png', color: '#1affbb45', route: Routes.searchExpressCompany },
  { title: '归档的快递', picture: 'icon_archive_express.png', color: '#1a2e8aff', route: Routes.archiveExpress },
  { title: '快递回收站', picture: 'icon_del_express.png', color: '#1a8bd349', route: Routes.delExpress },
]

function Tile({ tile }: { tile: MoreTile }): ReactNode {
  return (
    <UIText
      text={tile.title}
      textColor={kAppTextColor}
      fontSize={sp(18)}
      fontWeight={700}
      leftChild={<UIImage assetName={tile.picture} width={w(64)} height={w(64)} />}
      spacing={w(20)}
      width={w(315)}
      height={h(112)}
      padding={{ left: w(36), right: w(16) }}
      radius={r(16)}
      bgColor={tile.color}
      onTap={() => void Nav.toNamed(tile.route)}
    />
  )
}

/** The More tab: the courier directory, the archive and the recycle bin. */
export function PxMorePage(): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(24) }}>
      {tiles.map((tile) => (
        <Tile key={tile.route} tile={tile} />
      ))}
    </div>
  )
}
