const TARGETS = /^\s*(?:target\s*=\s*(["']?))?(_blank|_self|_system|_parent|_top)\1\s*$/i;

/**
 * The link target the server gave, as a bare value ("_blank") or as the attribute text
 * ('target="_blank"'); anything else is dropped, since it would be written into the link's markup.
 */
export function linkTarget(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  return TARGETS.exec(text)?.[2]?.toLowerCase();
}
