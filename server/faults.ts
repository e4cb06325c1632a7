import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { error } from './envelope';
import { type DemoState, perRecord } from './state';

// Faulty replies for browser tests: the test control names a route and a kind of fault, and every
// request of that route is answered so until the next reset. Each kind is what a real server or
// network has been seen to do; the app must live through all of them.

export const FAULT_KINDS = [
  /** HTTP 500 with an "error" envelope. */
  'http500',
  /** HTTP 200 with an HTML page where the JSON should be. */
  'notJson',
  /** "success" with a null `result`. */
  'nullResult',
  /** The real reply with every value but its `status` of another type: see `wrongTypes`. */
  'wrongTypes',
  /** The real reply with its lists and records swapped: see `wrongShapes`. */
  'wrongShapes',
  /** "error" with empty `errors` (and `warnings`). */
  'emptyErrors',
  /** "warning" with empty `warnings` (and `errors`). */
  'emptyWarnings',
  /** The real reply, held back until long past the app's 10 s time-out (or the next reset). */
  'timeout',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** How long a `timeout` fault holds its reply back, unless the test gives another wait. */
export const FAULT_HOLD_MS = 15_000;

interface Fault {
  method: string | undefined;
  path: RegExp;
  kind: FaultKind;
  holdMs: number;
}

/** "GET /api/commodity/:code", or a path alone for every verb; ":name" stands for one segment. */
export function routePattern(route: string): { method: string | undefined; path: RegExp } | undefined {
  const match = /^(?:(GET|POST|DELETE)\s+)?(\/\S*)$/i.exec(route.trim());
  if (!match) return undefined;
  const segments = match[2]!
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, (c) => '\\' + c),
    );
  return { method: match[1]?.toUpperCase(), path: new RegExp(`^${segments.join('/')}$`) };
}

/**
 * A value of another type, so that a screen that trusts the types of a reply meets what a careless
 * server sends: a text becomes a number (its length), a number or a boolean a text that counts as
 * no number; lists and records keep their shape, and every value inside is turned the same way.
 */
export function wrongTypes(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return `错${String(value)}`;
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, wrongTypes(item)]));
  }
  return value;
}

/**
 * The other shape of container: a list becomes a record keyed by position, and a record a list of
 * its values, all the way down; texts, numbers and the like stay.
 */
export function wrongShapes(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), wrongShapes(item)]));
  if (value !== null && typeof value === 'object') return Object.values(value).map(wrongShapes);
  return value;
}

const envelopeOf = (status: 'error' | 'warning') => ({
  status,
  result: null,
  messages: [],
  errors: [],
  warnings: [],
});

export class Faults {
  private faults: Fault[] = [];
  /** Replies held back by `timeout` faults; a reset lets them go at once. */
  private held = new Set<() => void>();

  /** Adds a fault; false when the route or the kind is not one this table knows. */
  add(route: string, kind: string, holdMs = FAULT_HOLD_MS): boolean {
    const pattern = routePattern(route);
    if (!pattern || !(FAULT_KINDS as readonly string[]).includes(kind)) return false;
    this.faults.push({ ...pattern, kind: kind as FaultKind, holdMs });
    return true;
  }

  clear(): void {
    this.faults = [];
    for (const release of this.held) release();
    this.held.clear();
  }

  /** The latest fault set for the request's verb and path. */
  of(req: FastifyRequest): Fault | undefined {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/__test/')) return undefined;
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if ((fault.method === undefined || fault.method === req.method) && fault.path.test(path)) return fault;
    }
    return undefined;
  }

  private hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.held.add(release);
    });
  }

  /** Answers the requests that a fault names; registered on the whole server before its routes. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      const fault = this.of(req);
      switch (fault?.kind) {
        case 'http500':
          return reply.code(500).send(error('服务器内部错误'));
        case 'notJson':
          return reply
            .type('text/html; charset=utf-8')
            .send('<!doctype html><title>502</title><h1>Bad Gateway</h1>');
        case 'nullResult':
          return reply.send({ ...envelopeOf('error'), status: 'success' });
        case 'emptyErrors':
          return reply.send(envelopeOf('error'));
        case 'emptyWarnings':
          return reply.send(envelopeOf('warning'));
        case 'timeout':
          await this.hold(fault.holdMs);
          return;
        default:
          return;
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const kind = this.of(req)?.kind;
      if ((kind !== 'wrongTypes' && kind !== 'wrongShapes') || typeof payload !== 'string') return payload;
      if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
      const turn = kind === 'wrongTypes' ? wrongTypes : wrongShapes;
      try {
        const { status, ...rest } = JSON.parse(payload) as Record<string, unknown>;
        const turned: Record<string, unknown> = { status };
        for (const [name, value] of Object.entries(rest)) turned[name] = turn(value);
        return JSON.stringify(turned);
      } catch {
        return payload;
      }
    });
  }
}

/** The fault table of a demo store; a reset of the store clears it. */
export const faultsOf = perRecord((state: DemoState) => {
  const faults = new Faults();
  state.onReset(() => faults.clear());
  return faults;
});
