/** Every reply of the grocer's server. The request routine reads none of it; each screen judges it. */
export interface ReplyEnvelope<R = any> {
  /** "success", "warning" or "error"; kept open, as replies are judged by each screen. */
  status?: string;
  result?: R;
  messages?: { message?: string }[] | null;
  errors?: { error?: string }[] | null;
  warnings?: { warning?: string; field?: string }[] | null;
  [field: string]: unknown;
}

export type FormValue = string | number | boolean | null | undefined;

/** A flat parameter object: sent form-encoded, fields in the order they were set. */
export type Params = Record<string, FormValue>;

export type OnSuccess<R = any> = (reply: ReplyEnvelope<R>) => void;
export type OnFinish = () => void;

/** The first error text of a reply, if it carries one. */
export function firstError(reply: ReplyEnvelope | null | undefined): string | undefined {
  return reply?.errors?.[0]?.error;
}

/** The first warning text of a reply, if it carries one. */
export function firstWarning(reply: ReplyEnvelope | null | undefined): string | undefined {
  return reply?.warnings?.[0]?.warning;
}

/** The first message of a reply (the login token after a sign-in, the follow flag with a product). */
export function firstMessage(reply: ReplyEnvelope | null | undefined): string | undefined {
  return reply?.messages?.[0]?.message;
}

/** The text a "warning" or "error" reply carries, if the server gave one. */
export function replyText(reply: ReplyEnvelope | null | undefined): string | undefined {
  if (reply?.status === 'warning') return firstWarning(reply);
  if (reply?.status === 'error') return firstError(reply);
  return undefined;
}
