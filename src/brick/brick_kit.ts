/** Knows the folder of the app's pictures. */
export class BrickKit {
  private static current: BrickKit | undefined
  imageFolder = ''

  static get instance(): BrickKit {
    BrickKit.current ??= new BrickKit()
    return BrickKit.current
  }

  /** Stores the picture folder; the product asset folder is not kept. */
  static init(imageFolder: string, assetPath?: string): void {
    void assetPath
    BrickKit.instance.imageFolder = imageFolder
  }

  /** The address of a picture of the folder. */
  static assetUrl(fileName: string): string {
    return BrickKit.packageAssetUrl(BrickKit.instance.imageFolder, fileName)
  }

  /** The address of a picture in a given package folder. */
  static packageAssetUrl(folder: string, fileName: string): string {
    return `${import.meta.env.BASE_URL}packages/${folder}/${fileName}`
  }
}
