/*
 * Tells the type checker which extra helpers component templates can use; it adds nothing at run
 * time.
 */
import type { Filters } from '@/shell/runtime/filters';

declare module 'vue' {
  interface ComponentCustomProperties {
    lang: (key: string) => string;
    persianNumber: Filters['persianNumber'];
    toman: Filters['toman'];
    usd: Filters['usd'];
    thumbnail: Filters['thumbnail'];
    trustedHtml: Filters['trustedHtml'];
  }
}

export {};
