import { BarcodeReader } from '../../../utils/barcode_reader'

// Frames are read at most this often, and only once the previous one has been read.
const frameGapMs = 120
// Longer sides are scaled down before decoding: labels stay readable and the decoder stays quick.
const maxFrameSide = 960

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

/** The live camera of the scanner: its stream, the frame reading and the torch. */
export class ScannerController {
  private stream: MediaStream | undefined
  // Each start opens a session; a stop (or a newer start) ends it, also while the camera is still opening.
  private session = 0
  private torchOn = false

  /** Whether the camera has a torch that can be switched. */
  get hasTorch(): boolean {
    const track = this.stream?.getVideoTracks()[0]
    return (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true
  }

  /** Shows the back camera in the video element and reports the first code read, once. */
  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<void> {
    const session = ++this.session
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    if (session !== this.session) {
      stopTracks(stream)
      return
    }
    this.stream = stream
    video.srcObject = stream
    await video.play().catch(() => undefined)
    void this.readFrames(session, video, onCode)
  }

  /** Switches the torch; resolves with whether it is on afterwards. */
  async toggleTorchMode(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0]
    if (!track || !this.hasTorch) return this.torchOn
    const next = !this.torchOn
    const torch: MediaTrackConstraintSet & { torch?: boolean } = { torch: next }
    try {
      await track.applyConstraints({ advanced: [torch] })
      this.torchOn = next
    } catch (error) {
      console.log(`torch could not be switched: ${String(error)}`)
    }
    return this.torchOn
  }

  stop(): void {
    this.session++
    if (this.stream) stopTracks(this.stream)
    this.stream = undefined
  }

  private async readFrames(session: number, video: HTMLVideoElement, onCode: (text: string) => void): Promise<void> {
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return
    while (session === this.session) {
      const frame = grabFrame(video, canvas, context)
      const text = frame ? await BarcodeReader.readFrame(frame) : undefined
      if (session !== this.session) return
      if (text) {
        this.stop()
        onCode(text)
        return
      }
      await new Promise((resolve) => setTimeout(resolve, frameGapMs))
    }
  }
}

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement, context: CanvasRenderingContext2D): ImageData | undefined {
  const { videoWidth, videoHeight } = video
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || videoWidth === 0 || videoHeight === 0) return undefined
  const scale = Math.min(1, maxFrameSide / Math.max(videoWidth, videoHeight))
  canvas.width = Math.round(videoWidth * scale)
  canvas.height = Math.round(videoHeight * scale)
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}
