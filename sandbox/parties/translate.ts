// Cloud translation (v2 REST form) on loopback, answering from the
// marketplace's word table so that every reply is known in advance.
import type { PartyModule, SandboxContext, SandboxReply, SandboxRequest } from '../frame/contract';
import { parseLanguage, translate, type LanguageCode, type Translation } from '../catalogue/translator';

export interface TranslateErrorDetail {
  message: string;
  domain: string;
  reason: string;
}

/** The service's error body. */
export interface TranslateError {
  error: { code: number; message: string; errors: TranslateErrorDetail[]; status: string };
}

export interface TranslateReply {
  data: { translations: (Translation & { model?: string })[] };
}

function json(status: number, body: TranslateError | TranslateReply): SandboxReply {
  return { status, headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) };
}

function failure(code: number, status: string, reason: string, message: string): SandboxReply {
  return json(code, { error: { code, message, errors: [{ message, domain: 'global', reason }], status } });
}

/** The request's members: the query and, for a form post, the body (body members after query ones). */
function members(req: SandboxRequest): URLSearchParams {
  const all = new URLSearchParams(req.rawQuery);
  const type = String(req.headers['content-type'] ?? '');
  if (req.method === 'POST' && req.body.length > 0 && (type === '' || type.startsWith('application/x-www-form-urlencoded'))) {
    for (const [k, v] of new URLSearchParams(req.body.toString('utf8'))) all.append(k, v);
  }
  return all;
}

export function translateParty(ctx: SandboxContext): PartyModule {
  const handle = (req: SandboxRequest): SandboxReply => {
    const params = members(req);
    const key = params.get('key');
    if (key === null || key === '') {
      return failure(403, 'PERMISSION_DENIED', 'forbidden', 'The request is missing a valid API key.');
    }
    if (key !== ctx.keys.googleCloudKey) {
      return failure(400, 'INVALID_ARGUMENT', 'badRequest', 'API key not valid. Please pass a valid API key.');
    }
    const texts = params.getAll('q');
    const targetText = params.get('target');
    if (targetText === null || targetText === '') return failure(400, 'INVALID_ARGUMENT', 'required', 'Missing required field target.');
    if (texts.length === 0) return failure(400, 'INVALID_ARGUMENT', 'required', 'Missing required field q.');
    const target = parseLanguage(targetText);
    if (!target) return failure(400, 'INVALID_ARGUMENT', 'invalid', 'Invalid Value');
    const sourceText = params.get('source');
    let source: LanguageCode | undefined;
    if (sourceText !== null && sourceText !== '') {
      source = parseLanguage(sourceText);
      if (!source) return failure(400, 'INVALID_ARGUMENT', 'invalid', 'Invalid Value');
    }
    const format = params.get('format');
    if (format !== null && format !== 'text' && format !== 'html') return failure(400, 'INVALID_ARGUMENT', 'invalid', 'Invalid Value');
    const model = params.get('model');
    if (model !== null && model !== 'nmt' && model !== 'base') return failure(400, 'INVALID_ARGUMENT', 'invalid', 'Invalid Value');
    const translations = texts.map((text) => ({ ...translate(text, target, source), ...(model !== null ? { model } : {}) }));
    return json(200, { data: { translations } });
  };
  return {
    routes: [
      { method: 'POST', pattern: '/language/translate/v2', handler: handle },
      { method: 'GET', pattern: '/language/translate/v2', handler: handle },
    ],
  };
}
