// Small reply and body helpers shared by every party.
import type { SandboxReply, SandboxRequest } from './contract';

export function json(status: number, value: unknown, headers: Record<string, string> = {}): SandboxReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function text(status: number, body: string, contentType = 'text/plain; charset=UTF-8'): SandboxReply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

export function html(status: number, body: string): SandboxReply {
  return text(status, body, 'text/html; charset=UTF-8');
}

/** A handler throws this to answer with a given reply from deep inside its checks. */
export class ReplyError extends Error {
  constructor(readonly reply: SandboxReply) {
    super(`reply ${reply.status}`);
  }
}

export function bodyText(req: SandboxRequest): string {
  return req.body.toString('utf8');
}

/**
 * The body parsed as JSON whatever the declared content type: the app declares
 * form encoding on several calls and still sends JSON text.
 * Returns undefined for an empty body; throws ReplyError(400) for bad JSON.
 */
export function jsonBody(req: SandboxRequest, onBad: () => SandboxReply): unknown {
  const raw = bodyText(req).trim();
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new ReplyError(onBad());
  }
}

/** Form fields of an application/x-www-form-urlencoded body ("+" is a space, as in HTML forms). */
export function formBody(req: SandboxRequest): URLSearchParams {
  return new URLSearchParams(bodyText(req));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number given as a number or as numeric text; undefined otherwise. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
