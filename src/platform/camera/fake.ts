import type { Camera, PhotoRequest, ShrinkRequest } from './definitions';

/** A camera and file choosers that tests script, recording what was asked of them. */
export class FakeCamera implements Camera {
  readonly photoRequests: PhotoRequest[] = [];
  readonly openedInputs: string[] = [];
  readonly shrunk: { picture: Blob; request: ShrinkRequest }[] = [];
  /** The base64 texts the next photos give; an empty queue is a cancelled photo. */
  readonly photos: (string | undefined)[] = [];
  /** The files the next own choosers give. */
  readonly choices: File[][] = [];
  /** Element ids of the hidden file inputs the screen has. */
  readonly inputs = new Set<string>();
  /** What shrinking makes of a picture; by default it stays as it is. */
  shrinkWith: (picture: Blob, request: ShrinkRequest) => Blob = (picture) => picture;

  constructor(public available = false) {}

  async takePicture(request: PhotoRequest): Promise<string | undefined> {
    this.photoRequests.push(request);
    return this.photos.shift();
  }

  openFileInput(elementId: string): boolean {
    if (!this.inputs.has(elementId)) return false;
    this.openedInputs.push(elementId);
    return true;
  }

  async chooseFiles(): Promise<File[]> {
    return this.choices.shift() ?? [];
  }

  async shrink(picture: Blob, request: ShrinkRequest): Promise<Blob> {
    this.shrunk.push({ picture, request });
    return this.shrinkWith(picture, request);
  }
}
