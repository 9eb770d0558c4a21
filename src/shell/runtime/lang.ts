export type Translations = Record<string, Record<string, string>>;

/**
 * Turns a key of the form widget + "." + item into its text. An unknown key shows as itself, so a
 * missing text is visible rather than blank.
 */
export function createLang(translations: Translations): (key: string) => string {
  return (key: string) => {
    if (typeof key !== 'string') return '';
    const dot = key.indexOf('.');
    if (dot < 0) return key;
    const text = translations[key.slice(0, dot)]?.[key.slice(dot + 1)];
    return typeof text === 'string' ? text : key;
  };
}
