// Faults that tests place in front of a party's routes.
import type { PartyName } from './contract';
import { asNumber, asText, isRecord } from './http';

export type FaultAction = 'delay' | 'status' | 'empty' | 'malformed' | 'drop';

export interface FaultSpec {
  party: PartyName;
  /** Upper-case method, or undefined for any. */
  method?: string;
  /** Exact path, a prefix ending in "*", or a regular expression written "/.../" (see matcher). */
  path: string;
  action: FaultAction;
  ms?: number;
  status?: number;
  /** Body of a status fault: text as it is, anything else as JSON. */
  body?: unknown;
  /** How many matching requests it applies to; undefined for all of them. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: string;
  hits: number;
}

const ACTIONS: readonly FaultAction[] = ['delay', 'status', 'empty', 'malformed', 'drop'];
const FAULTABLE: readonly PartyName[] = ['shop', 'gateway', 'images', 'translate', 'push'];
const REGEX_MARKS = /[\^$\\*+?()[\]{}|]/;

/**
 * Paths often end in "/", so "/.../" is taken as a regular expression only when
 * the text between the slashes uses a regex mark; "/wp-json/rux/v1/" stays exact.
 */
export function pathMatcher(path: string): (candidate: string) => boolean {
  if (path.length >= 3 && path.startsWith('/') && path.endsWith('/') && REGEX_MARKS.test(path.slice(1, -1))) {
    const re = new RegExp(path.slice(1, -1));
    return (candidate) => re.test(candidate);
  }
  if (path.endsWith('*')) {
    const prefix = path.slice(0, -1);
    return (candidate) => candidate.startsWith(prefix);
  }
  return (candidate) => candidate === path;
}

/** Checks a POST /faults body; returns the spec or a message saying what is wrong. */
export function parseFaultSpec(input: unknown): FaultSpec | string {
  if (!isRecord(input)) return 'body must be a JSON object';
  const party = input['party'];
  if (typeof party !== 'string' || !FAULTABLE.includes(party as PartyName)) {
    return `party must be one of ${FAULTABLE.join(', ')}`;
  }
  const path = input['path'];
  if (typeof path !== 'string' || path === '') return 'path must be a non-empty text';
  try {
    pathMatcher(path);
  } catch {
    return 'path is not a valid regular expression';
  }
  const action = input['action'];
  if (typeof action !== 'string' || !ACTIONS.includes(action as FaultAction)) {
    return `action must be one of ${ACTIONS.join(', ')}`;
  }
  const spec: FaultSpec = { party: party as PartyName, path, action: action as FaultAction };
  if (input['method'] !== undefined) {
    const method = asText(input['method']);
    if (!method) return 'method must be a text';
    if (method !== '*') spec.method = method.toUpperCase();
  }
  if (input['ms'] !== undefined) {
    const ms = asNumber(input['ms']);
    if (ms === undefined || ms < 0) return 'ms must be a number of at least 0';
    spec.ms = ms;
  }
  if (action === 'delay' && spec.ms === undefined) return 'a delay needs ms';
  if (input['status'] !== undefined) {
    const status = asNumber(input['status']);
    if (status === undefined || !Number.isInteger(status) || status < 100 || status > 599) {
      return 'status must be an HTTP status code';
    }
    spec.status = status;
  }
  if (action === 'status' && spec.status === undefined) return 'a status fault needs status';
  if (input['body'] !== undefined) spec.body = input['body'];
  if (input['times'] !== undefined) {
    const times = asNumber(input['times']);
    if (times === undefined || !Number.isInteger(times) || times < 1) return 'times must be a whole number of at least 1';
    spec.times = times;
  }
  return spec;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private matchers = new Map<string, (path: string) => boolean>();
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: `f${this.nextId++}`, hits: 0 };
    this.faults.push(fault);
    this.matchers.set(fault.id, pathMatcher(spec.path));
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    this.matchers.delete(id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
    this.matchers.clear();
  }

  /** The first live fault for this request, counted as used; `namedOnly` skips faults without a method. */
  take(party: PartyName, method: string, path: string, namedOnly = false): Fault | undefined {
    for (const fault of this.faults) {
      if (fault.party !== party) continue;
      if (fault.times !== undefined && fault.hits >= fault.times) continue;
      if (fault.method === undefined ? namedOnly : fault.method !== method) continue;
      if (!this.matchers.get(fault.id)?.(path)) continue;
      fault.hits += 1;
      return { ...fault };
    }
    return undefined;
  }
}
