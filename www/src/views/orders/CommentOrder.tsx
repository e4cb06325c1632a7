import { Icon, View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Api } from '../../network/DataService';
import MyOrders from './MyOrders';
import type { OrderLine } from './components/orderRules';

const MAX_LENGTH = 500;
const GRADES = [1, 2, 3, 4, 5] as const;

/**
 * Makes a comment's field as tall as its text, so that the shopper reads the whole comment in the
 * page instead of in a box that scrolls inside itself; the style sheet's least height still holds
 * for a short one. The height goes back to auto first, so that a shortened text lets the field
 * shrink; the page body, which that moment shortens, is put back where it was scrolled to.
 */
function fitToText(field: HTMLTextAreaElement): void {
  const body = field.closest('.page');
  const scrolled = body?.scrollTop ?? 0;
  field.style.height = 'auto';
  const frame = field.offsetHeight - field.clientHeight;
  field.style.height = `${field.scrollHeight + frame}px`;
  if (body) body.scrollTop = scrolled;
}

export interface CommentOrderProps {
  /** The order's lines and its number. */
  arr?: [OrderLine[] | null | undefined, string | undefined];
}

/** The evaluation of one line, as the form keeps it. */
interface Entry {
  data: OrderLine;
  orderNo: string | undefined;
  commodityCode: string | undefined;
  commentStatus: 1;
  commentTypeCode: 3;
  commentGrade: number;
  commentContent: string;
  /** Characters left. */
  contenLength: number;
}

interface State extends AlertState {
  param: Entry[];
  /** The server took the evaluations: "确定" then leaves for the order list. */
  sent: boolean;
}

/** One card per product of an order, each with a grade and a comment, all sent in one request. */
export default class CommentOrder extends AlertScreen<CommentOrderProps, State> {
  constructor(props: CommentOrderProps, context?: { vokPage?: PageSlot }) {
    super(props, context);
    const [lines, orderNo] = props.arr ?? [[], undefined];
    this.state = {
      param: (Array.isArray(lines) ? lines : []).map((line) => ({
        data: line,
        orderNo,
        commodityCode: line.code,
        commentStatus: 1,
        commentTypeCode: 3,
        commentGrade: 5,
        commentContent: '',
        contenLength: MAX_LENGTH,
      })),
      isLoading: false,
      sent: false,
    };
  }

  /** The alert's "确定": after a success the order list; after a failure the form, as it was typed. */
  override changeAlertModal = (): void => {
    this.setState({ isAlertModal: false });
    if (this.state.sent) this.replacePage(MyOrders, { indexActive: 'allorder' });
  };

  private setEntry(index: number, change: Partial<Entry>): void {
    this.setState((s) => ({
      param: s.param.map((entry, i) => (i === index ? { ...entry, ...change } : entry)),
    }));
  }

  selectStar(index: number, grade: number): void {
    this.setEntry(index, { commentGrade: Math.max(1, grade) });
  }

  /**
   * The text of a card's field, read at every change of it: typing, pasting, and the end of an input
   * method's composition alike.
   */
  changeLength(index: number, event: Event): void {
    const text = (event.currentTarget as HTMLTextAreaElement).value;
    if (text.length > MAX_LENGTH) return;
    this.setEntry(index, { commentContent: text, contenLength: MAX_LENGTH - text.length });
  }

  submitComment = (): void => {
    this.setState({ isLoading: true });
    const entries = this.state.param.map(
      ({ orderNo, commodityCode, commentStatus, commentTypeCode, commentGrade, commentContent }) => ({
        orderNo,
        commodityCode,
        commentStatus,
        commentTypeCode,
        commentGrade,
        commentContent,
      }),
    );
    let answered = false;
    Api.commitDiscuss(
      { comments: JSON.stringify(entries) },
      (reply) => {
        answered = true;
        const sent = reply.status === 'success';
        this.alert(sent ? '评论成功！' : '评论失败！', { isLoading: false, sent });
      },
      () => {
        // No answer at all: the form comes back, as typed, to be sent again.
        if (!answered) this.alert('评论失败！', { isLoading: false, sent: false });
      },
    );
  };

  private card(entry: Entry, index: number) {
    return (
      <li class="comment-card" key={index}>
        <div class="comment-product">
          <img src={entry.data.pictureUrl} alt="" />
          <span class="comment-name">{entry.data.name}</span>
        </div>
        <div class="comment-grade">
          <span>满意度</span>
          <span class="stars">
            {GRADES.map((k) => (
              <button
                type="button"
                key={k}
                class={entry.commentGrade >= k ? 'star filled' : 'star'}
                aria-label={`${k}星`}
                aria-pressed={entry.commentGrade >= k}
                onClick={() => this.selectStar(index, k)}
              >
                <Icon
                  class={entry.commentGrade >= k ? 'icon iconfont icon-star' : 'icon iconfont icon-star-o'}
                />
              </button>
            ))}
          </span>
          <span class="grade">{String(entry.commentGrade) + '分'}</span>
        </div>
        <textarea
          class="comment-text"
          placeholder="写下你的评论与感受吧~"
          maxLength={MAX_LENGTH}
          onInput={(event) => {
            fitToText(event.currentTarget);
            this.changeLength(index, event);
          }}
          onCompositionEnd={(event) => this.changeLength(index, event)}
        />
        <p class="comment-left">{String(entry.contenLength) + '/500'}</p>
      </li>
    );
  }

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="我的订单" onBack={() => this.onBack()}>
          <button type="button" class="bar-right" onClick={this.submitComment}>
            提交
          </button>
        </ScreenHeader>
        <AlertPage screen={this} className="comment-order">
          <ul class="comment-cards">{this.state.param.map((entry, i) => this.card(entry, i))}</ul>
        </AlertPage>
      </View>
    );
  }
}
