/** How one entry of a stored list of JSON texts is read and written. */
export interface EntryCodec<T> {
  read(text: string): T;
  write(item: T): string;
}

export interface LoadedList<T> {
  /** The readable entries, in stored order. */
  items: T[];
  /** Entries that could not be read, their texts exactly as stored, in stored order. */
  unreadable: string[];
  errors: unknown[];
}

/** Reads every entry on its own: one bad entry neither stops the others nor gets lost. */
export function decodeEntries<T>(texts: readonly string[], codec: EntryCodec<T>, remember?: (item: T, text: string) => void): LoadedList<T> {
  const out: LoadedList<T> = { items: [], unreadable: [], errors: [] };
  for (const text of texts) {
    try {
      const item = codec.read(text);
      out.items.push(item);
      remember?.(item, text);
    } catch (e) {
      out.unreadable.push(text);
      out.errors.push(e);
    }
  }
  return out;
}
