import { GromoreAds } from '../ad_bridge/gromore_ads'
import { GroMoreUtils } from '../ad_bridge/gromore_utils'
import { newUuid } from '../platform/uuid'

/** The user's ad role, as the ad SDK attributes the install. */
export enum UserRole {
  unknown,
  natural,
  paid,
  blacklisted,
}

/** The user's ad role and conversion flag, and the ids of feed ad slots. */
export class AdUtil {
  private static shared: AdUtil | undefined

  static get instance(): AdUtil {
    AdUtil.shared ??= new AdUtil()
    return AdUtil.shared
  }

  userRole: UserRole = UserRole.unknown
  /** Conversion type "7": no rewarded videos and fewer interstitials. */
  isType7 = false

  /** Asks the native side one question after the other; a failing conversion-type query leaves the role as it was. */
  async loadUserRole(): Promise<void> {
    const utils = GroMoreUtils._getInstance()
    const black = await utils.isBlack()
    const ascribed = await utils.isAscribeUser()
    this.isType7 = await utils.showType7Ads()
    this.userRole = black ? UserRole.blacklisted : ascribed ? UserRole.paid : UserRole.natural
  }

  /** A fresh feed slot id whose channel and native view type the native side has registered. */
  static async getFeedUUid(): Promise<string> {
    const id = newUuid()
    await GromoreAds.createChannelAndRegisterPlatformView(`feedChannel${id}`)
    return id
  }
}
