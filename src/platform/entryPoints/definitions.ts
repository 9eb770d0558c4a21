/**
 * Functions the app offers under global names to code outside it: the builder runtime calls them
 * when something that happened outside the app's screens ends (a payment on a gateway page).
 */
export interface EntryPoints {
  /** Offers fn under this name; the returned function withdraws it. */
  expose(name: string, fn: () => void): () => void;
  /** Loads the whole app page again. */
  reload(): void;
}

declare module '@/platform' {
  interface Platform {
    entryPoints: EntryPoints;
  }
}
