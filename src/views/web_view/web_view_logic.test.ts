import { describe, expect, it } from 'vitest'
import { PxWebViewLogic } from './web_view_logic'

function opened(args: Record<string, unknown>): PxWebViewLogic {
  const logic = new PxWebViewLogic(args)
  logic.onInit()
  return logic
}

describe('PxWebViewLogic', () => {
  it('takes the address and title from the route, "" when absent or not text', () => {
    expect(opened({}).title).toBe('')
    expect(opened({ title: 3 }).webUrl).toBe('')
    const logic = opened({ webUrl: 'https://beian.miit.gov.cn/', title: '备案信息' })
    expect([logic.webUrl, logic.title]).toEqual(['https://beian.miit.gov.cn/', '备案信息'])
  })

  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['http://www.sf-express.com', 'http://www.sf-express.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<p>x</p>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
  ])('loads %s as %s', (address, loaded) => {
    expect(opened({ webUrl: address }).webController.url).toBe(loaded)
  })
})
