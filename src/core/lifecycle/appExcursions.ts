import { provider } from '@/core/container';

/**
 * The app's own trips out of itself: the photo and document pickers, the phone and mail apps it
 * opens. Android sends the app to the background for each, and the return is not a resume: the
 * customer is in the middle of a task and the account re-check must not run.
 *
 *   const media = await container.read(appExcursionsProvider).around(() => ImagePicker.launchImageLibraryAsync());
 */
export class AppExcursions {
  private pending = 0;
  private leftForExcursion = false;

  /** Runs `call`, marking the time it takes as an excursion. */
  async around<T>(call: () => Promise<T>): Promise<T> {
    this.pending += 1;
    try {
      return await call();
    } finally {
      this.pending -= 1;
    }
  }

  /** Told when the app leaves the foreground. */
  appLeft(): void {
    // Noted now: the call may well have settled by the time the app is active again.
    if (this.pending > 0) this.leftForExcursion = true;
  }

  /** Told when the app is active again; answers whether that return is a resume. */
  appReturned(): boolean {
    const excursion = this.leftForExcursion;
    this.leftForExcursion = false;
    return !excursion;
  }
}

export const appExcursionsProvider = provider('appExcursionsProvider', () => new AppExcursions());
