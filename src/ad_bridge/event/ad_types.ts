/** The `adType` texts of the event channel. */
export const AdTypes = {
  coldSplash: 'coldSplashType',
  hotSplash: 'hotSplashType',
  reward: 'rewardType',
  interstitial: 'interstitialType',
  full: 'fullType',
  feed: 'feedType',
} as const
