import { PublishStream } from './publish_stream'

/** The fourteen ad event streams; each item is an ad id (the feed-loaded stream may carry a JSON text). */
export class TypeListener {
  readonly splashOnShow = new PublishStream<string>()
  readonly splashOnFinished = new PublishStream<string>()
  readonly rewardOnReward = new PublishStream<string>()
  readonly rewardOnShow = new PublishStream<string>()
  readonly rewardOnInValid = new PublishStream<string>()
  readonly rewardOnClose = new PublishStream<string>()
  readonly interactionOnLoaded = new PublishStream<string>()
  readonly interactionOnShow = new PublishStream<string>()
  readonly interactionOnClose = new PublishStream<string>()
  readonly fullOnLoaded = new PublishStream<string>()
  readonly fullOnShow = new PublishStream<string>()
  readonly fullOnClose = new PublishStream<string>()
  readonly feedOnLoaded = new PublishStream<string>()
  readonly feedOnInValid = new PublishStream<string>()
}
