import { Controller } from '../../platform/controller'
import type { RouteArgs } from '../../platform/navigator'
import { WebViewController } from './web_view_controller'

export const idWebLoadState = 'idWebLoadState'

function textArgument(args: RouteArgs, key: string): string {
  const value = args[key]
  return typeof value === 'string' ? value : ''
}

/** One open web page: its address and bar title from the route, and the view's controller. */
export class PxWebViewLogic extends Controller {
  // Each open page keeps its own address and title.
  static readonly ownedByRouteEntry = true
  webUrl = ''
  title = ''
  private controller: WebViewController | undefined

  constructor(private readonly args: RouteArgs) {
    super()
  }

  get webController(): WebViewController {
    if (!this.controller) throw new Error('the web view controller is made in onInit')
    return this.controller
  }

  override onInit(): void {
    super.onInit()
    this.webUrl = textArgument(this.args, 'webUrl')
    this.title = textArgument(this.args, 'title')
    const controller = new WebViewController(() => this.update([idWebLoadState]))
    controller.loadRequest(this.webUrl)
    this.controller = controller
  }

  override onClose(): void {
    this.controller?.dispose()
    super.onClose()
  }
}
