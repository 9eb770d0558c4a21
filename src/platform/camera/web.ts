import type { Camera, ShrinkRequest } from './definitions';

/** A picture drawn at the new size and written as JPEG; undefined when the browser cannot. */
async function redraw(
  doc: Document,
  picture: Blob,
  { maxSide, quality }: ShrinkRequest,
): Promise<Blob | undefined> {
  // The browser turns the picture as its EXIF data says, so a phone photo is drawn upright.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: transparent parts of a PNG become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}

/** Pictures in a browser or a web view: file choosers and shrinking, which both builds share. */
export function browserPictures(doc: Document): Omit<Camera, 'available' | 'takePicture'> {
  return {
    openFileInput(elementId) {
      const input = doc.getElementById(elementId);
      if (!(input instanceof HTMLInputElement)) return false;
      input.disabled = false;
      input.style.pointerEvents = 'auto';
      input.click();
      input.style.pointerEvents = 'none';
      return true;
    },
    chooseFiles({ accept, multiple }) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      return new Promise<File[]>((resolve) => {
        input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => resolve([]), { once: true });
        input.click();
      });
    },
    async shrink(picture, request) {
      try {
        const smaller = await redraw(doc, picture, request);
        return smaller && smaller.size < picture.size ? smaller : picture;
      } catch (err) {
        console.warn('a picture could not be made smaller; it is sent as chosen', err);
        return picture;
      }
    },
  };
}

/** The web build has no camera: taking a photo is refused, choosing files works as everywhere. */
export function webCamera(doc: Document): Camera {
  return {
    available: false,
    takePicture: () => Promise.resolve(undefined),
    ...browserPictures(doc),
  };
}
