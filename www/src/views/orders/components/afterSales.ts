import { sameValue } from '../../../format';

/** One product of an exchange. */
export interface ExchangeLine {
  /** The product code. */
  code?: string;
  name?: string;
  purl?: string;
  count?: number;
  /** The shopper's account of what was wrong with it. */
  issuedes?: string;
}

export interface ExchangeRecord {
  exId?: string | number;
  auditstatus?: number | string;
  exchangeCommodityLists?: ExchangeLine[] | null;
}

export interface ExchangeDetail extends ExchangeRecord {
  receiver?: string;
  phone?: string;
  /** The address, its parts joined by "-". */
  addr?: string;
  site?: string;
  verification?: string | number;
  orderNo?: string;
  /** Milliseconds since the epoch. */
  appTime?: number;
  deliverTime?: number;
}

/** The badge of an exchange in the list; a status past the audit has a green badge without text. */
export function auditBadge(status: unknown): { text: string; tone: 'review' | 'passed' | 'failed' } {
  if (sameValue(status, 0)) return { text: '审核中', tone: 'review' };
  if (sameValue(status, 1)) return { text: '已审核', tone: 'passed' };
  if (sameValue(status, 2)) return { text: '审核失败', tone: 'failed' };
  return { text: '', tone: 'passed' };
}

/** Whether the audit failed: the first step of the detail then reads "审核失败", in red. */
export const auditFailed = (status: unknown) => sameValue(status, 2);

const DONE: Record<number, number> = { 0: 1, 1: 2, 2: 1, 3: 2, 4: 3, 5: 4, 6: 5 };

/** Steps marked done in the detail: only a status sent as a number marks any. */
export function exchangeStepsDone(status: unknown): number {
  return typeof status === 'number' ? (DONE[status] ?? 0) : 0;
}

/** The pickup rows and the delivery block show once the exchange is paid for; unknown counts as shown. */
export const pastAudit = (status: unknown) => !(Number(status) <= 2);
