import { act, fireEvent, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { vi } from 'vitest';
import { Navigator } from '../lib/vok/components/Navigator';
import { propsScreen } from './propsScreen';
import { type ReplyEnvelope } from '../src/network/envelope';
import { useFetch } from '../src/network/http';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The form fields, from the query of a GET or the body of a POST, in order. */
  fields: [string, string][];
  body: string | null;
  init: RequestInit;
}

type Answer = ReplyEnvelope | ((request: RecordedRequest) => ReplyEnvelope | undefined) | undefined;

/**
 * A fake grocer server for component tests: answers by "VERB /path" (the path without its query),
 * records every request, and can hold replies back so a test decides when each one lands.
 */
export class FakeServer {
  requests: RecordedRequest[] = [];
  private answers = new Map<string, Answer>();
  private held: { resolve: () => void; route: string }[] = [];
  private holding = false;

  /** Sets the reply for `route` ("GET /api/menus"); a function decides per request. */
  on(route: string, answer: Answer): this {
    this.answers.set(route, answer);
    return this;
  }

  /** From now on replies wait until `release` is called. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** Lets held replies land (all, or those of one route), in the order they were asked. */
  async release(route?: string): Promise<void> {
    const now = this.held.filter((h) => route === undefined || h.route === route);
    this.held = this.held.filter((h) => !now.includes(h));
    if (route === undefined) this.holding = false;
    for (const h of now) h.resolve();
    await flush();
  }

  /** The requests of one route, e.g. "POST /api/commodities". */
  calls(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  install(): void {
    useFetch(() => this.fetch);
  }

  private fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' ? init.body : null;
    const fields = [...new URLSearchParams(method === 'GET' ? url.search : (body ?? '')).entries()];
    const request: RecordedRequest = { method, path: url.pathname, fields, body, init };
    this.requests.push(request);
    const route = `${method} ${url.pathname}`;
    if (this.holding) await new Promise<void>((resolve) => this.held.push({ resolve, route }));
    const answer = this.answers.get(route);
    const reply = typeof answer === 'function' ? answer(request) : answer;
    if (reply === undefined) return new Response('not found', { status: 404 });
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
}

/** The fields of a recorded request as an object (the last value of a repeated name wins). */
export function fieldsOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.fields ?? []);
}

/** Lets pending promise callbacks and Preact's queued renders run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Under fake timers a real timeout would never fire: step the fake clock instead.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  });
}

/** Advances fake timers inside act, letting promise callbacks run between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts a screen as the only page of a page stack, as the app would, with a fake server behind it
 * (set its answers before rendering, or hold them). Returns the stack so tests can look at its pages.
 */
export function renderScreen(
  component: ComponentType<any>,
  props?: Record<string, any>,
  server: FakeServer = new FakeServer(),
) {
  server.install();
  const route = { component, props: { ...props } };
  const result = render(<Navigator initialRoute={route} />);
  // The stack writes itself into the props of every route it builds.
  return { ...result, server, navigator: () => route.props.navigator as Navigator };
}

/** The page a screen is pushed over in a test, so that a pop shows on the stack. */
export const Below = propsScreen('Below', '下层');

/** Pushes `component` over `Below`, as another screen would open it, and waits out the slide. */
export async function openOver(
  component: ComponentType<any>,
  server: FakeServer,
  props?: Record<string, unknown>,
) {
  const result = renderScreen(Below, {}, server);
  void result.navigator().pushPage({ component, props });
  await advance(500);
  return result;
}

/** The props the top page of a stack was given, less those the stack adds itself. */
export function propsOnTop(stack: { routes: { props?: Record<string, any> }[] }): Record<string, any> {
  const { navigator: _n, key: _k, ...props } = stack.routes.at(-1)!.props ?? {};
  return props;
}

/** Whether a page's loading overlay is up. */
export const overlayShown = () => document.querySelector('.loading-container.active') !== null;

/** Puts `text` into an input and tells the screen, as typing does. */
export const typeInto = (input: HTMLElement, text: string) =>
  fireEvent.input(input, { target: { value: text } });

export const success = (result: unknown, extra: Partial<ReplyEnvelope> = {}): ReplyEnvelope => ({
  status: 'success',
  result,
  messages: [],
  errors: [],
  warnings: [],
  ...extra,
});

export const failure = (text: string): ReplyEnvelope => ({
  status: 'error',
  result: null,
  messages: [],
  errors: [{ error: text }],
  warnings: [],
});
