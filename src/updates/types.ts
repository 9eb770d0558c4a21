/** An app store the new version can be installed from. */
export interface Market {
  name?: string;
  title?: string;
  /** The store's address for this app. */
  link?: string;
  icon?: string;
}

/** The check's reply: whether a newer version exists, and where to get it. */
export interface UpdateReport {
  update_available?: boolean;
  mandatory?: boolean;
  /** Text for the prompt; may hold markup. */
  message?: string;
  version_name?: string;
  markets?: Market[];
}

/** One version of the history, with its change notes. */
export interface VersionEntry {
  version_name: string;
  version_number: string | number;
  changelog: string[];
}

export const WIDGET = 'version-control';
