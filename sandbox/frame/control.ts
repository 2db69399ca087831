// The control API: faults, request log, reset, clock, and each party's own test routes.
import type { PartyModule, Route, SandboxInfo, SandboxRequest } from './contract';
import { parseFaultSpec, type FaultRegistry } from './faults';
import { ReplyError, asNumber, isRecord, json, jsonBody } from './http';
import type { RequestLog } from './log';
import { matchRoute } from './server';

export class Clock {
  private offset = 0;

  now = (): number => Date.now() + this.offset;

  get offsetMs(): number {
    return this.offset;
  }

  set offsetMs(ms: number) {
    this.offset = ms;
  }
}

export interface ControlDeps {
  faults: FaultRegistry;
  log: RequestLog;
  clock: Clock;
  info(): SandboxInfo;
  /** Modules by the name their control routes mount under ("/shop/...", "/push/..."). */
  modules: Map<string, PartyModule>;
  /** Extra state to clear on reset (tokens and the like). */
  onReset(): void;
}

const badJson = () => json(400, { error: 'body is not JSON' });

function body(req: SandboxRequest): unknown {
  return jsonBody(req, badJson);
}

export function controlRoutes(deps: ControlDeps): Route[] {
  const mounted: Route = {
    method: '*',
    pattern: /^\/(?<party>[a-z0-9-]+)(?<rest>\/.*)$/,
    handler: (req) => {
      const module = deps.modules.get(req.params['party'] ?? '');
      const rest = req.params['rest'] ?? '/';
      const found = module?.control ? matchRoute(module.control, req.method, rest) : undefined;
      if (!found) return json(404, { error: 'no control route', method: req.method, path: req.path });
      return found.route.handler({ ...req, path: rest, params: found.params });
    },
  };

  return [
    { method: 'GET', pattern: '/info', handler: () => json(200, deps.info()) },
    {
      method: 'POST',
      pattern: '/faults',
      handler: (req) => {
        const spec = parseFaultSpec(body(req));
        if (typeof spec === 'string') return json(400, { error: spec });
        return json(201, { id: deps.faults.add(spec).id });
      },
    },
    { method: 'GET', pattern: '/faults', handler: () => json(200, deps.faults.list()) },
    {
      method: 'DELETE',
      pattern: '/faults',
      handler: () => {
        deps.faults.clear();
        return json(200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/faults\/(?<id>[^/]+)$/,
      handler: (req) => (deps.faults.remove(req.params['id'] ?? '') ? json(200, { ok: true }) : json(404, { error: 'no such fault' })),
    },
    {
      method: 'GET',
      pattern: '/log',
      handler: (req) => json(200, deps.log.list(req.query.get('party') ?? undefined)),
    },
    {
      method: 'DELETE',
      pattern: '/log',
      handler: () => {
        deps.log.clear();
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      pattern: '/reset',
      handler: () => {
        deps.faults.clear();
        deps.log.clear();
        deps.clock.offsetMs = 0;
        deps.onReset();
        for (const module of deps.modules.values()) module.reset?.();
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      pattern: '/clock',
      handler: () => json(200, { offsetMs: deps.clock.offsetMs, now: deps.clock.now() }),
    },
    {
      method: 'POST',
      pattern: '/clock',
      handler: (req) => {
        const input = body(req);
        const offset = isRecord(input) ? asNumber(input['offsetMs']) : undefined;
        if (offset === undefined) throw new ReplyError(json(400, { error: 'offsetMs must be a number' }));
        deps.clock.offsetMs = offset;
        return json(200, { offsetMs: offset, now: deps.clock.now() });
      },
    },
    mounted,
  ];
}
