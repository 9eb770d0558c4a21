import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera } from './definitions';
import { browserPictures } from './web';

/** The phone's camera through the bridge; the web view chooses and shrinks files as a browser does. */
export function nativeCamera(doc: Document): Camera {
  return {
    available: true,
    async takePicture({ quality }) {
      try {
        const photo = await CapacitorCamera.getPhoto({
          quality,
          source: CameraSource.Camera,
          resultType: CameraResultType.Base64,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
        return photo.base64String || undefined;
      } catch (err) {
        // Closing the camera without a photo rejects too; neither is worth more than a log line.
        console.info('no photo from the camera', err);
        return undefined;
      }
    },
    ...browserPictures(doc),
  };
}
