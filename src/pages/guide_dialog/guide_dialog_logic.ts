import { AdBaseController } from '../../common/ad_base_controller'
import { AdUtil, UserRole } from '../../utils/ad_util'

const tickMs = 1000
// The number shows while the countdown is below this value.
const countdownStart = 4

/** The first-run guide's close button: after a countdown, or at once for a blacklisted user. */
export class PxGuideDialogLogic extends AdBaseController {
  closeVisible = false
  countdown = countdownStart
  // Every countdown still ticking: one started earlier goes on until it ends by itself.
  private readonly running = new Set<ReturnType<typeof setInterval>>()

  get isCountdownVisible(): boolean {
    return this.countdown < countdownStart
  }

  override onReady(): void {
    super.onReady()
    switch (AdUtil.instance.userRole) {
      case UserRole.natural:
      case UserRole.paid:
        this.onStartTimer()
        break
      case UserRole.blacklisted:
        this.closeVisible = true
        this.update()
        break
      case UserRole.unknown:
        break
    }
  }

  /** Starts a countdown of 3, 2, 1 that ends with the close button; nothing once the button shows. */
  onStartTimer(): void {
    if (this.closeVisible) return
    const timer = setInterval(() => {
      const before = this.countdown
      this.countdown -= 1
      if (before === 1) {
        this.countdown = countdownStart
        this.stop(timer)
        this.closeVisible = true
      }
      this.update()
    }, tickMs)
    this.running.add(timer)
  }

  override onClose(): void {
    for (const timer of [...this.running]) this.stop(timer)
    super.onClose()
  }

  private stop(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer)
    this.running.delete(timer)
  }
}
