/** What a photo request asks of the camera. */
export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** How a picture is made smaller before it is sent. */
export interface ShrinkRequest {
  /** Longest side in pixels. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/**
 * The phone's camera and the pictures a person picks: photos from the camera, the platform's file
 * choosers, and the picture shrinking done before an upload.
 */
export interface Camera {
  /** Only the phone build has a camera to ask. */
  readonly available: boolean;
  /**
   * One photo from the camera, orientation corrected, as the base64 text of its JPEG bytes (some
   * bridges put a data-address prefix before it). Undefined when the person cancelled or it failed.
   */
  takePicture(request: PhotoRequest): Promise<string | undefined>;
  /**
   * Opens the chooser of a hidden file input of the screen, found by element id; the files come
   * through the input's own change event. False when the screen has no such input.
   */
  openFileInput(elementId: string): boolean;
  /** A chooser of its own; the chosen files, none when the person closed it without a choice. */
  chooseFiles(options: { accept: string; multiple: boolean }): Promise<File[]>;
  /**
   * The picture as a JPEG no longer than `maxSide` on either side, its orientation as taken; the
   * picture itself when it cannot be read or when that would not make it smaller.
   */
  shrink(picture: Blob, request: ShrinkRequest): Promise<Blob>;
}

declare module '@/platform' {
  interface Platform {
    camera: Camera;
  }
}
