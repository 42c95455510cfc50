import { Nav } from '../../platform/navigator'
import type { PrivacyCommonDialogProps } from './privacy_common_dialog'
import { PrivacyDialog6 } from './privacy_dialog_6'

/** Shows the consent dialog; neither a tap outside nor the back button closes it. */
export function showPrivacyDialog6(props: PrivacyCommonDialogProps): void {
  void Nav.dialog(() => <PrivacyDialog6 {...props} />, { barrierDismissible: false, backDismissible: false })
}
