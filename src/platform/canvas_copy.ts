// A picture drawn into a canvas and kept as an image of its own, behind a blob address.

/**
 * Draws the loaded picture at width × height, lets `paint` draw over it, and gives the copy's address;
 * '' when there is no canvas or the picture may not be read back (another site's, sent without CORS).
 */
export async function canvasCopy(image: HTMLImageElement, width: number, height: number, paint?: (context: CanvasRenderingContext2D) => void): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return ''
  context.drawImage(image, 0, 0, width, height)
  paint?.(context)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve))
  return blob ? URL.createObjectURL(blob) : ''
}
