import { Nav } from '../../platform/navigator'
import { writeClipboardText } from '../../platform/clipboard'
import { Routes } from '../../routes/route_names'
import { MyToast } from '../../utils/my_toast'

/** The public website of the national ICP filing register. */
export const filingRegisterUrl = 'https://beian.miit.gov.cn/'

/** Copies the filing number and opens the filing register's website. */
export function openFilingRecord(filingNumber: string): void {
  void writeClipboardText(filingNumber)
  MyToast.show('已复制到剪切板')
  void Nav.toNamed(Routes.webView, { webUrl: filingRegisterUrl, title: '备案信息' })
}
