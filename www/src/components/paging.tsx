import type { Component, ComponentChildren } from 'preact';
import type { OnFinish, OnSuccess } from '../network/envelope';
import { OfflineNotice } from './OfflineNotice';

/** A page's rows under those shown (`append`), or in their place. */
export function withPage<R>(shown: R[], list: R[] | null, append: boolean): R[] {
  // A further page that brings no list adds nothing; a first page without one leaves no row.
  return append ? (list ? [...shown, ...list] : shown) : (list ?? []);
}

/** One page request of a list with load-more. */
export interface PageAsk<S, R, F extends string> {
  /** The query, changed in place by the screen; a load-more has already advanced its `pageField`. */
  query: Record<F, number>;
  pageField: F;
  loadingMore: boolean;
  /** Sends the query as it stands now, with the client's two callbacks. */
  send(onReply: OnSuccess, onFinish: OnFinish): void;
  /** The field of a "success" result that holds the page's rows; its `pages` holds the page count. */
  listField: string;
  /** The field of the result that holds the rows and `pages`, when they are not in the result itself. */
  within?: string;
  /** Whether a "success" result brings a page at all; one that does not counts as a page that did not come. */
  accepts?(result: unknown): boolean;
  /**
   * The screen's state for a page that came: `list` is null when the reply brought no list; `result`
   * is the reply's whole result.
   */
  apply(state: Readonly<S>, list: R[] | null, pages: number, result: Record<string, unknown>): Partial<S>;
  /** The screen's state once the request, still the latest, has ended without bringing a page. */
  unanswered?(state: Readonly<S>): Partial<S>;
}

/**
 * The page requests of a screen's list with load-more, whose state has an `isLoading` overlay flag.
 * Only the reply to the latest request is applied, so pages of two queries never mix; a page that
 * did not come is not counted as shown, and its overlay does not stay.
 */
export class PageRequests<S extends { isLoading: boolean }> {
  private asked = 0;
  /** The load-more request still running, while it is the latest. */
  private more = 0;

  constructor(private readonly screen: Component<any, S>) {}

  /**
   * Whether a load-more is still running: a second one then is ignored, since it would overtake the
   * first, whose page would never be shown.
   */
  get loadingMore(): boolean {
    return this.more !== 0 && this.more === this.asked;
  }

  ask<R, F extends string>(page: PageAsk<S, R, F>): void {
    const ask = ++this.asked;
    if (page.loadingMore) this.more = ask;
    const { query, pageField } = page;
    const advancedTo = query[pageField];
    let applied = false;
    page.send(
      (reply) => {
        if (ask !== this.asked || reply.status !== 'success') return;
        if (page.accepts && !page.accepts(reply.result)) return;
        applied = true;
        const result = (reply.result ?? {}) as Record<string, unknown>;
        const holder = (page.within === undefined ? result : (result[page.within] ?? {})) as Record<
          string,
          unknown
        >;
        const rows = holder[page.listField];
        const list = Array.isArray(rows) ? (rows as R[]) : null;
        const pages = Number(holder.pages) || 0;
        this.screen.setState((s) => ({ ...page.apply(s, list, pages, result), isLoading: false }));
      },
      () => {
        if (ask === this.more) this.more = 0;
        if (applied || ask !== this.asked) return;
        if (page.loadingMore && query[pageField] === advancedTo) query[pageField] = advancedTo - 1;
        this.screen.setState((s) => ({ ...page.unanswered?.(s), isLoading: false }));
      },
    );
  }
}

/**
 * Where the first page of a list's query stands: on its way, come (its rows, or none, are what the
 * server holds), or asked for in vain (the request ended without a page: a network failure, the
 * time-out, or a reply that brought none).
 */
export type FirstPage = 'due' | 'come' | 'failed';

/**
 * What a list without rows shows: nothing while its first page is due, so that the list keeps its
 * place and no empty notice says what no reply has said yet; its empty notice (`children`) once a
 * page has said there is nothing; the notice of a load that failed once the request has ended
 * without one, rather than a blank for good.
 */
export function NoRows({ first, children }: { first: FirstPage; children?: ComponentChildren }) {
  if (first === 'due') return null;
  return first === 'failed' ? <OfflineNotice /> : <>{children}</>;
}

interface PagerProps {
  /** Whether a further page is there to ask. */
  more: boolean;
  onMore: () => void;
  /** Shown in place of the button once there is no further page. */
  note: string;
}

/** The foot of a list with load-more: the "加载更多" button, or the screen's note. */
export function Pager({ more, onMore, note }: PagerProps) {
  return (
    <div class="pager">
      {more ? (
        <button type="button" class="load-more" onClick={() => onMore()}>
          加载更多
        </button>
      ) : (
        <p class="pager-note">{note}</p>
      )}
    </div>
  );
}
