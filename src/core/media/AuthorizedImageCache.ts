/** What an image holds while it shows a picture fetched with the session's header. */
export interface AuthorizedImageLease {
  /** The blob URL at once when the picture is already here, or null while it downloads. */
  readonly uri: string | null;
  /** Settles with the blob URL, or rejects when the download fails. */
  readonly ready: Promise<string>;
  /** The image no longer shows the picture: call once, on unmount or on a new source. */
  readonly release: () => void;
}

export interface AuthorizedImageCacheOptions {
  /** Pictures no image shows that are kept for the next one that does (a list scrolled back). */
  readonly keepUnused?: number;
  readonly fetch?: typeof fetch;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (uri: string) => void;
}

interface Entry {
  readonly key: string;
  readonly abort: AbortController;
  readonly ready: Promise<string>;
  uri: string | null;
  failed: boolean;
  holders: number;
}

/**
 * The browser cannot add a header to an `<img>` request, so pictures behind the API's token are fetched
 * and shown from blob URLs. This keeps one download and one blob URL per picture and token, shared by
 * every image showing it, and keeps the recently shown ones, so a card drawn again in a scrolled list
 * shows its picture at once instead of fetching and decoding it anew.
 *
 * Blob URLs are revoked when pushed out of the unused ones, and all unused ones when the session
 * changes: another customer's pictures are never kept. A download no image waits for any more is
 * aborted.
 */
export class AuthorizedImageCache {
  private readonly entries = new Map<string, Entry>();
  /** Loaded entries no image holds, oldest first. */
  private readonly unused = new Set<Entry>();
  private readonly keepUnused: number;
  private readonly fetcher: typeof fetch;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (uri: string) => void;

  constructor(options: AuthorizedImageCacheOptions = {}) {
    this.keepUnused = options.keepUnused ?? 60;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = options.revokeObjectURL ?? ((uri) => URL.revokeObjectURL(uri));
  }

  acquire(url: string, authorization: string): AuthorizedImageLease {
    const key = `${authorization}\n${url}`;
    let entry = this.entries.get(key);
    // A failed download is tried again by the next image that asks.
    if (entry === undefined || entry.failed) entry = this.download(key, url, authorization);
    entry.holders += 1;
    this.unused.delete(entry);
    let released = false;
    const held = entry;
    return {
      uri: entry.uri,
      ready: entry.ready,
      release: () => {
        if (released) return;
        released = true;
        this.release(held);
      },
    };
  }

  /** The blob URL of a picture already here, without holding it. */
  peek(url: string, authorization: string): string | null {
    const entry = this.entries.get(`${authorization}\n${url}`);
    return entry === undefined || entry.failed ? null : entry.uri;
  }

  /**
   * The session that fetched the pictures has ended or changed: the unused ones are revoked now, the
   * ones still shown when their last image lets go, and none is handed out again.
   */
  endSession(): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.holders === 0) this.forget(entry);
      else this.entries.delete(entry.key);
    }
  }

  /** Revokes everything and aborts every download (the app is torn down). */
  clear(): void {
    for (const entry of [...this.entries.values()]) this.forget(entry);
  }

  private download(key: string, url: string, authorization: string): Entry {
    const abort = new AbortController();
    const entry: Entry = { key, abort, ready: Promise.resolve(''), uri: null, failed: false, holders: 0 };
    const ready = this.fetcher(url, { headers: { Authorization: authorization }, signal: abort.signal })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        if (abort.signal.aborted) throw new Error('aborted');
        entry.uri = this.createObjectURL(blob);
        return entry.uri;
      })
      .catch((error: unknown) => {
        entry.failed = true;
        if (this.entries.get(key) === entry && entry.holders === 0) this.entries.delete(key);
        throw error;
      });
    // A rejection nobody listens to any more (every image has gone) is not an error of the page.
    ready.catch(() => {});
    (entry as { ready: Promise<string> }).ready = ready;
    this.entries.set(key, entry);
    return entry;
  }

  private release(entry: Entry): void {
    entry.holders -= 1;
    if (entry.holders > 0) return;
    // Still downloading, failed, or of an ended session: nobody needs it any more.
    if (entry.uri === null || this.entries.get(entry.key) !== entry) this.forget(entry);
    else this.park(entry);
  }

  private park(entry: Entry): void {
    this.unused.add(entry);
    while (this.unused.size > this.keepUnused) {
      const oldest = this.unused.values().next().value as Entry;
      this.forget(oldest);
    }
  }

  private forget(entry: Entry): void {
    this.unused.delete(entry);
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
    if (entry.uri === null) entry.abort.abort();
    else this.revokeObjectURL(entry.uri);
  }
}
