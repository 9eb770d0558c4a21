/*
 * Holds the ad's main picture and its list of further ones in the shared editor state. Opening the
 * source choice stores a mode, and the choice made then uses that mode to open the matching file
 * input or to start the camera. A photo is turned into a file and handed to the same change
 * handlers as chosen files. The list is replaced by a new array on each change, not altered in
 * place.
 */
import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import type { AdBuilderState } from '../adBuilderState';
import { cameraFile, MAX_IMAGES, offeredFiles, photoData } from '../editorImages';
import type { EditorImage } from '../editorTypes';

export const MAIN_FILE_INPUT = 'mainImageFileSelect';
export const GALLERY_FILE_INPUT = 'galleryFileSelect';
const PHOTO_QUALITY = 80;

/** The editor's pictures: the main one and up to five more, from the phone's storage or its camera. */
export class AdImagesPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  /** "main" while the main picture is being chosen, anything else for the further ones. */
  uploadSourceMode = '';

  /**
   * The main picture takes no slot. With a limit of five and three further pictures held, this
   * gives 2; a list already over the limit gives 0, not a negative count.
   */
  private freeSlots(): number {
    return Math.max(0, MAX_IMAGES - this.shared.selectedImages.length);
  }

  /** Further pictures offered by a chooser or the camera; those beyond five are dropped, with a word why. */
  onNgfImageChange(files: unknown): void {
    const offered = offeredFiles(files);
    if (offered.length === 0) return;
    const free = this.freeSlots();
    // With four held and three offered, one slot is free: the first is added, the other two are
    // dropped and the message follows, since 3 > 1.
    if (free > 0) this.shared.selectedImages = [...this.shared.selectedImages, ...offered.slice(0, free)];
    if (offered.length > free) this.showMaxImagesMessage();
  }

  onNgfMainImageChange(files: unknown): void {
    // An empty offer, such as a cancelled chooser, leaves the present main picture in place.
    const [first] = offeredFiles(files);
    if (first) this.shared.mainImage = first;
  }

  removeImage(position: number): void {
    const images = this.shared.selectedImages;
    if (!Number.isInteger(position) || position < 0 || position >= images.length) return;
    this.shared.selectedImages = images.filter((_, i) => i !== position);
  }

  removeMainImage(): void {
    this.shared.mainImage = null;
  }

  showMaxImagesMessage(): void {
    const { lang } = this.ctx;
    void this.ctx.dialogs.alert({
      title: lang('ads-builder.attention'),
      message: lang('ads-builder.max_images_limit'),
      okText: lang('ads-builder.ok'),
    });
  }

  prepareImageFiles(): EditorImage[] {
    return this.shared.selectedImages ?? [];
  }

  showUploadSourceModal(mode: string): void {
    this.uploadSourceMode = mode;
    this.shared.showUploadSourceChoice = true;
  }

  chooseUploadSource(source: string): void {
    this.shared.showUploadSourceChoice = false;
    if (source === 'storage') {
      // Only the exact mode "main" reaches the main input; the initial empty mode goes to the
      // gallery.
      this.ctx.camera.openFileInput(this.uploadSourceMode === 'main' ? MAIN_FILE_INPUT : GALLERY_FILE_INPUT);
      return;
    }
    // Every source other than "storage" means the camera.
    void this.takePictureWithCamera(this.uploadSourceMode);
  }

  async takePictureWithCamera(mode: string): Promise<void> {
    const { camera, dialogs, lang, timers } = this.ctx;
    if (!camera.available) {
      // A text that comes back equal to its key counts as untranslated and gives way to the
      // English one.
      const text = (key: string, fallback: string) => (lang(key) === key ? fallback : lang(key));
      await dialogs.alert({
        title: text('ads-builder.camera_not_available', 'Camera not available'),
        message: text(
          'ads-builder.camera_app_only',
          'Camera is only available in the mobile app. Use "From storage" in browser.',
        ),
        okText: text('ads-builder.ok', 'OK'),
      });
      return;
    }
    const taken = await camera.takePicture({ quality: PHOTO_QUALITY });
    if (!taken) return;
    let file: File;
    try {
      const { base64, dataUrl } = photoData(taken);
      file = cameraFile(base64, dataUrl, timers.now());
    } catch (err) {
      console.warn('the camera gave a photo that could not be read', err);
      return;
    }
    // The handlers take a list, so one photo goes in as an array; a further photo taken with no
    // slot free brings up the limit message.
    if (mode === 'main') this.onNgfMainImageChange([file]);
    else this.onNgfImageChange([file]);
  }

  /** A chooser of its own for further pictures; what does not fit is left out without a word. */
  async openFileSelector(): Promise<void> {
    const files = await this.ctx.camera.chooseFiles({ accept: 'image/*', multiple: true });
    const free = this.freeSlots();
    if (files.length > 0 && free > 0)
      this.shared.selectedImages = [...this.shared.selectedImages, ...files.slice(0, free)];
  }
}
