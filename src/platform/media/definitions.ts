export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
}

export type ChooseImageResult = { ok: true; tempFilePaths: string[] } | { ok: false; error: string }

export interface Media {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** Saves a downloaded file (a temp path) to the photo album. */
  saveImageToAlbum(filePath: string): Promise<boolean>
  saveVideoToAlbum(filePath: string): Promise<boolean>
}
