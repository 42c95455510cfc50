import { openBrowserTab } from '../../platform/browser_tab'
import { writeClipboardText } from '../../platform/clipboard'
import { MyToast } from '../../utils/my_toast'

/** The public website of the national ICP filing register. */
export const filingRegisterUrl = 'https://beian.miit.gov.cn/'

/** Copies the filing number and opens the filing register's website in the browser tab. */
export function openFilingRecord(filingNumber: string): void {
  void writeClipboardText(filingNumber)
  MyToast.show('已复制到剪切板')
  void openBrowserTab(filingRegisterUrl)
}
