import type { CameraFile, EditorImage, ExistingImage } from './editorTypes';

/** The further pictures an ad may have beside its main one. */
export const MAX_IMAGES = 5;

export const isExistingImage = (v: unknown): v is ExistingImage =>
  !!v && typeof v === 'object' && (v as { isExisting?: unknown }).isExisting === true;

/** A file or blob, or any record that names itself and has a size: what can go in an upload. */
export function isFileLike(v: unknown): v is Blob {
  if (typeof Blob !== 'undefined' && v instanceof Blob) return true;
  if (!v || typeof v !== 'object') return false;
  const r = v as { name?: unknown; size?: unknown; length?: unknown };
  return typeof r.name === 'string' && r.name !== '' && ('size' in r || 'length' in r);
}

/** The files of a chooser or a drop, as a list. */
export function offeredFiles(files: unknown): EditorImage[] {
  if (!files) return [];
  if (Array.isArray(files)) return files.filter(Boolean);
  const list = files as { length?: unknown; [i: number]: unknown };
  return typeof list.length === 'number' ? Array.from(list as ArrayLike<EditorImage>).filter(Boolean) : [];
}

/** The base64 text of a photo without any data-address prefix, and the data address to show it by. */
export function photoData(text: string): { base64: string; dataUrl: string } {
  const at = text.indexOf('base64,');
  const base64 = at >= 0 ? text.slice(at + 'base64,'.length) : text;
  const dataUrl = text.startsWith('data:') ? text : `data:image/jpeg;base64,${base64}`;
  return { base64, dataUrl };
}

/** The camera's photo as the JPEG file the editor sends, named by the time it was taken. */
export function cameraFile(base64: string, dataUrl: string, takenAt: number): CameraFile {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const file = new File([bytes], `camera_${takenAt}.jpg`, { type: 'image/jpeg' });
  return Object.assign(file, { isExisting: false as const, dataUrl, isCameraImage: true as const });
}
