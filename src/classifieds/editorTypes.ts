import type { BreadcrumbEntry, CategoryRecord, FieldDefinition, LocationNode } from './types';

/** A group of the editor's form, as "getForm" answers it. */
export interface FormGroup {
  group_name?: string;
  group_fields?: FieldDefinition[];
}

/** A picture an edited ad already has; it stays on the server unless removed. */
export interface ExistingImage {
  name: string;
  isExisting: true;
  url: string;
}

/** A photo the camera took, with what the editor keeps beside its bytes. */
export interface CameraFile extends File {
  isExisting: false;
  /** The photo as a data address, for its preview. */
  dataUrl: string;
  isCameraImage: true;
}

/** A picture of the editor: a chosen file, a camera photo, or one the edited ad already has. */
export type EditorImage = Blob | CameraFile | ExistingImage;

/** The editor's chosen category: a category of the tree, or a level chosen as `id` and `title`. */
export type ChosenCategory = CategoryRecord | BreadcrumbEntry;
export type ChosenLocation = LocationNode | BreadcrumbEntry;
