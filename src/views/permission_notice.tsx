import type { ReactNode } from 'react'
import { UIContainer } from '../brick/ui_container'
import { UIText } from '../brick/ui_text'
import { Nav } from '../platform/navigator'
import { h, r, sp, w } from '../platform/scale'
import type { PermissionModel } from '../utils/permission_model'

function PermissionNotice({ model }: { model: PermissionModel }): ReactNode {
  return (
    <div role="status" style={{ alignSelf: 'flex-start', width: '100%', paddingTop: `calc(env(safe-area-inset-top) + ${h(12)}px)` }}>
      <UIContainer
        margin={{ left: w(16), right: w(16) }}
        padding={{ left: w(16), right: w(16), top: h(12), bottom: h(14) }}
        radius={r(12)}
        bgColor="#303030"
        child={
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
            <UIText text={`${model.name}使用说明`} textColor="#FFFFFF" fontSize={sp(15)} fontWeight={600} />
            <UIText text={model.description} textColor="#E6E6E6" fontSize={sp(13)} />
          </div>
        }
      />
    </div>
  )
}

/** Shows the explanation of a permission at the top of the screen while the system asks; returns the function that closes it. */
export function showPermissionNotice(model: PermissionModel): () => void {
  void Nav.dialog(() => <PermissionNotice model={model} />, {
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'transparent',
    position: 'fill',
  }, '/permissionNotice')
  const key = Nav.topKey
  return () => {
    if (key !== undefined) Nav.remove(key)
  }
}
