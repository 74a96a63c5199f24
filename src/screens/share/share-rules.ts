/** What a share to the app captures, and where the inbox address forwards. */

export interface SharedValues {
  title: string | null;
  text: string | null;
  url: string | null;
}

/**
 * The present, non-blank values in the order title, text, address, each text once, joined by
 * line feeds; untrimmed, so the capture reads them as they came. Absent when nothing is left.
 */
export function joinSharedValues(values: SharedValues): string | undefined {
  const kept: string[] = [];
  for (const value of [values.title, values.text, values.url]) {
    if (value === null || value.trim() === '' || kept.includes(value)) continue;
    kept.push(value);
  }
  return kept.length > 0 ? kept.join('\n') : undefined;
}

export function readSharedValues(search: string): SharedValues {
  const query = new URLSearchParams(search);
  return { title: query.get('title'), text: query.get('text'), url: query.get('url') };
}

export function inboxTarget(search: string): string {
  const tab = new URLSearchParams(search).get('tab');
  return tab === 'email' || tab === 'import' ? '/app/settings#integrations' : '/app/notes';
}
