import { RefreshController } from '../platform/refresh_controller'
import type { RespExpressListDataResp } from '../generated_code/models'

/** The action of a Mine or home-screen entry. */
export enum NaviType {
  contact = 'contact',
  about = 'about',
  privacy = 'privacy',
  agreement = 'agreement',
  feedback = 'feedback',
  scan = 'scan',
  photo = 'photo',
}

/** Which tab a bottom-bar entry stands for. */
export enum BottomBarType {
  home = 'home',
  express = 'express',
  mine = 'mine',
}

export interface NaviModelOptions {
  icon?: string
  selectedIcon?: string
  type?: NaviType
  bottomBarType?: BottomBarType
  status?: number
}

/** One navigation entry: a bottom tab, a Mine row, a home shortcut or a parcel status category. */
export class NaviModel {
  title: string
  icon?: string
  selectedIcon?: string
  type?: NaviType
  bottomBarType?: BottomBarType
  status: number
  dataList: readonly RespExpressListDataResp[] = []
  refreshController = new RefreshController()
  page = 1

  constructor(title: string, options: NaviModelOptions = {}) {
    this.title = title
    this.icon = options.icon
    this.selectedIcon = options.selectedIcon
    this.type = options.type
    this.bottomBarType = options.bottomBarType
    this.status = options.status ?? 0
  }
}
