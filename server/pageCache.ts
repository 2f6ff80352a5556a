/**
 * Replies of list pages as written, kept while their owner's data stays as it was: each entry
 * carries the version of the owner's rows it was read at, and is good only while that version
 * holds. The database raises the version on any change (see the waybill triggers in `db.ts`), so
 * a change made by any writer, the staff command line included, retires the pages it touches.
 */
export class PageCache {
  private readonly entries = new Map<string, { version: number; body: Buffer }>();

  constructor(private readonly capacity: number) {}

  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) return undefined;
    // kept as the most recently used
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: number, body: Buffer): void {
    this.entries.delete(key);
    this.entries.set(key, { version, body });
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }
}
