import { createStore, type StoreApi } from 'zustand/vanilla';

import type { CustomerSessionBoundary } from '@/core/session';
import { AsyncValue } from '@/core/state';

import type { CustomerNotificationsGateway } from '../data/customerNotificationsRepository';
import { CustomerNotification, CustomerNotificationPage } from '../domain/notificationModels';

export type CustomerNotificationsValue = AsyncValue<CustomerNotificationPage>;

/**
 * The notification history of one session generation: every page loaded so far, merged, with the
 * read marks made on it. Answers that arrive after the session changed are dropped; a first page
 * whose request started before a read mark landed is not shown as it is, since it may list the
 * entry as still unread.
 */
export class CustomerNotificationsController {
  private readonly store: StoreApi<CustomerNotificationsValue>;
  private readonly _authToken: string | null = null;
  private _loadingMore = false;
  private _markingAll = false;
  private readonly _pendingReads = new Set<string>();
  /** Bumped by every read mark that the server took; a first page started before one is not shown. */
  private _version = 0;
  /** Only the newest first-page load may store its answer. */
  private _refreshTicket = 0;
  private disposed = false;

  constructor(
    private readonly _generation: number,
    private readonly session: CustomerSessionBoundary,
    private readonly gateway: CustomerNotificationsGateway,
    private readonly now: () => Date = () => new Date(),
  ) {
    const state = session.getState();
    const active = state.isActive && state.generation === _generation;
    this.store = createStore<CustomerNotificationsValue>(() =>
      active ? AsyncValue.loading() : AsyncValue.data(CustomerNotificationPage.empty),
    );
    if (active) {
      this._authToken = state.token;
      void this.loadFirstPage();
    }
  }

  readonly getState = (): CustomerNotificationsValue => this.store.getState();

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  get generation(): number {
    return this._generation;
  }

  /** Shows loading and loads the first page again. */
  async refresh(): Promise<void> {
    if (!this.isCurrent()) return;
    this.set(AsyncValue.loading());
    await this.loadFirstPage();
  }

  /**
   * Appends the next page. False only when the request failed while the session is still current;
   * an answer for a list that changed meanwhile (a refresh, a read mark) is dropped.
   */
  async loadMore(): Promise<boolean> {
    const page = this.shownPage();
    if (page === null || page.nextCursor === null || this._loadingMore) return true;
    if (!this.isCurrent()) return true;
    const version = this._version;
    const cursor = page.nextCursor;
    this._loadingMore = true;
    try {
      const next = await this.gateway.list(this._authToken, { cursor });
      const shown = this.shownPage();
      if (this.isCurrent() && version === this._version && shown !== null && shown.nextCursor === cursor) {
        const listed = new Set(shown.notifications.map((notification) => notification.id));
        // An entry listed twice would stand twice under one key.
        const added = next.notifications.filter((notification) => !listed.has(notification.id));
        this.set(
          AsyncValue.data(
            new CustomerNotificationPage(
              [...shown.notifications, ...added],
              next.unreadCount,
              next.nextCursor,
            ),
          ),
        );
      }
      return true;
    } catch {
      return !this.isCurrent();
    } finally {
      this._loadingMore = false;
    }
  }

  /** Marks one notification read; a second call for the same id while the first runs sends nothing. */
  async markRead(id: string): Promise<boolean> {
    if (this.shownPage() === null || this._pendingReads.has(id) || !this.isCurrent()) return true;
    this._pendingReads.add(id);
    try {
      const [updated] = (await this.gateway.markRead(id, this._authToken)).notifications;
      if (!this.isCurrent() || updated === undefined) return true;
      this._version += 1;
      const shown = this.shownPage();
      if (shown !== null) this.set(AsyncValue.data(withReadMark(shown, id, updated)));
      return true;
    } catch {
      return !this.isCurrent();
    } finally {
      this._pendingReads.delete(id);
    }
  }

  /** Marks every notification read; the shown entries take the local time as their read time. */
  async markAllRead(): Promise<boolean> {
    if (this._markingAll || !this.isCurrent()) return true;
    this._markingAll = true;
    try {
      await this.gateway.markAllRead(this._authToken);
      if (!this.isCurrent()) return true;
      // Also with nothing shown: a first page on its way may have been read before the mark.
      this._version += 1;
      const shown = this.shownPage();
      if (shown === null) return true;
      const readAt = this.now();
      this.set(
        AsyncValue.data(
          shown.copyWith({ notifications: shown.notifications.map((n) => n.readOn(readAt)), unreadCount: 0 }),
        ),
      );
      return true;
    } catch {
      return !this.isCurrent();
    } finally {
      this._markingAll = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this._refreshTicket += 1;
  }

  /** The session this controller belongs to is still the signed-in one. */
  private isCurrent(): boolean {
    const state = this.session.getState();
    return !this.disposed && state.isActive && state.generation === this._generation;
  }

  private shownPage(): CustomerNotificationPage | null {
    const state = this.getState();
    return state.status === 'data' ? state.value : null;
  }

  private async loadFirstPage(): Promise<void> {
    const ticket = ++this._refreshTicket;
    for (;;) {
      const version = this._version;
      let next: CustomerNotificationsValue;
      try {
        next = AsyncValue.data(await this.gateway.list(this._authToken));
      } catch (error) {
        next = AsyncValue.error(error);
      }
      if (!this.isCurrent() || ticket !== this._refreshTicket) return;
      if (version === this._version) {
        this.set(next);
        return;
      }
      // A read mark landed meanwhile. A list shown since keeps it; with none shown the page is asked
      // for again rather than shown with entries the server has marked read since.
      if (this.shownPage() !== null) return;
    }
  }

  private set(value: CustomerNotificationsValue): void {
    if (!this.disposed) this.store.setState(value, true);
  }
}

/**
 * The page with the entry `id` replaced by the server's updated copy, in place. The count drops by
 * one (never below 0) only when an unread entry became read.
 */
function withReadMark(
  page: CustomerNotificationPage,
  id: string,
  updated: CustomerNotification,
): CustomerNotificationPage {
  const before = page.notifications.find((notification) => notification.id === id);
  const becameRead = before !== undefined && before.isUnread && !updated.isUnread;
  return page.copyWith({
    notifications: page.notifications.map((notification) =>
      notification.id === id ? updated : notification,
    ),
    unreadCount: becameRead ? Math.max(0, page.unreadCount - 1) : page.unreadCount,
  });
}
