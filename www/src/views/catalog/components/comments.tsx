import { Component } from 'preact';
import { Icon } from '../../../../lib/vok';
import { dateText } from '../../../dates';

/** The rating class of a comment query, sent as `status`; the empty text means every comment. */
export type CommentFilterKey = '' | 'highOpinion' | 'inTheComments' | 'negativeComment';

/** The parameters of the comment request, changed in place by the screen that keeps them. */
export interface CommentQuery {
  [field: string]: string | number | boolean | null | undefined;
  pageNum: number;
  special: boolean;
  commodityCode?: string;
  status?: CommentFilterKey;
  pageSize?: number;
}

export interface CommentRow {
  commentTime?: number | string | null;
  headUrl?: string | null;
  nickname?: string | null;
  mobilePhone?: string | null;
  commentGrade?: number | string | null;
  commentContent?: string | null;
}

export interface CommentPage {
  list?: CommentRow[] | null;
  pages?: number;
  total?: number;
}

export interface CommentCounts {
  countComment?: number | string;
  goodComment?: number | string;
  mediumComment?: number | string;
  badComment?: number | string;
}

export const LOGO_PICTURE = 'img/logo.png';

/** A counts reply is used only when it carries a record; otherwise the counts known before stay. */
export function countsOf(result: unknown): CommentCounts | null {
  return result !== null && typeof result === 'object' && !Array.isArray(result) ? result : null;
}

/**
 * The good-rating rate: good and medium comments over all of them, in whole hundredths with an exact
 * tie going up ("100%" when there is no comment). The counts are counts of comments, whole numbers
 * (or their text), and the rate is computed on them as such, so 5 of 8 is a true tie (63%) and no
 * quotient that lies a hair under its tie in binary rounds the wrong way. Empty while the counts are
 * not known.
 */
export function goodRate(counts: CommentCounts | null | undefined): string {
  if (!counts) return '';
  const all = Number(counts.countComment);
  if (counts.countComment === undefined || counts.countComment === null || !Number.isFinite(all)) return '';
  if (all === 0) return '100%';
  const good = (Number(counts.goodComment) || 0) + (Number(counts.mediumComment) || 0);
  // round(100·good/all) with ties up, as floor((200·good + all) / (2·all)).
  return String(Math.floor((200 * good + all) / (2 * all))) + '%';
}

/**
 * The name shown over a comment: the nickname, or else "苓舟用户" with the phone number masked to
 * its first three and its ninth to eleventh characters, or else nothing.
 */
export function commenterName(row: CommentRow): string {
  if (row.nickname) return row.nickname;
  const phone = row.mobilePhone ? String(row.mobilePhone) : '';
  if (!phone) return '';
  return '苓舟用户' + phone.slice(0, 3) + '****' + phone.slice(8, 11);
}

/** A comment's time (milliseconds, or a date text) as year-month-day in the phone's local time. */
export function commentDate(time: CommentRow['commentTime']): string {
  if (time === null || time === undefined || time === '') return '';
  const value = typeof time === 'number' || /^\d+$/.test(time) ? new Date(Number(time)) : new Date(time);
  if (Number.isNaN(value.getTime())) return '';
  return dateText(value);
}

/** One comment: avatar, name and date, five stars, the text. */
export class CommentItem extends Component<{ row: CommentRow }> {
  override render() {
    const { row } = this.props;
    const grade = Number(row.commentGrade) || 0;
    return (
      <li class="comment-item">
        <div class="comment-top">
          <img class="comment-avatar" src={row.headUrl || LOGO_PICTURE} alt="" loading="lazy" />
          <span class="comment-name">{commenterName(row)}</span>
          <span class="comment-date">{commentDate(row.commentTime)}</span>
        </div>
        <div class="comment-stars" aria-label={`${grade}星`}>
          {[1, 2, 3, 4, 5].map((k) => (
            <Icon
              key={k}
              class={grade > k - 1 ? 'icon iconfont icon-star on' : 'icon iconfont icon-star-o'}
            />
          ))}
        </div>
        <p class="comment-text">{row.commentContent || '此用户暂无评价内容'}</p>
      </li>
    );
  }
}
