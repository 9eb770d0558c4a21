/** A kept file of a form, as the store of unsent forms records it. */
export interface SavedFileRecord {
  fieldName: string;
  /** The file's address as the file system reported it. */
  filePath: string;
  /** Form id, "_", field name, "_", the file's own name. */
  fileName: string;
  originalName: string;
  size: number;
  type: string;
}

/** One unsent (or sent, until the clean-up) form in the stored list. */
export interface FormEntry {
  id: string;
  /** The form's values as they are to be sent, without its files. */
  formData: Record<string, unknown>;
  files: Record<string, SavedFileRecord>;
  timestamp: number;
  synced: boolean;
  /** Present once `synced` is true. */
  syncedAt?: number;
}

/** What the postForm endpoint answers on acceptance. */
export interface PostFormPayload {
  page_id: string | number;
  transaction_id: string;
}
