export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet; resolves false when sharing was not possible or was cancelled. */
export interface Share {
  share(content: ShareContent): Promise<boolean>;
}
