// The one reply shape of every app endpoint. Screens read only the first element of each list.

export type ReplyStatus = 'success' | 'warning' | 'error';

export interface Envelope<T = unknown> {
  status: ReplyStatus;
  result: T | null;
  messages: { message: string }[];
  errors: { error: string }[];
  warnings: { warning: string; field: string }[];
}

export function ok<T>(result: T, messages: string[] = []): Envelope<T> {
  return {
    status: 'success',
    result,
    messages: messages.map((message) => ({ message })),
    errors: [],
    warnings: [],
  };
}

export function warning(text: string, field = ''): Envelope<null> {
  return { status: 'warning', result: null, messages: [], errors: [], warnings: [{ warning: text, field }] };
}

export function error(text: string): Envelope<null> {
  return { status: 'error', result: null, messages: [], errors: [{ error: text }], warnings: [] };
}
