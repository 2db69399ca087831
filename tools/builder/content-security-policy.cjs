// The Content-Security-Policy of the built index.html, as a meta element
// ahead of every script and style. It allows what the app uses and nothing
// more: scripts from the app's own origin, each inline script of index.html
// by its hash, the card form's fixed script (its blank page inherits this
// policy) and the realtime database's own host (its long-polling transport
// loads scripts from there); connections to the
// configured hosts; pictures from the app, the configured hosts and any
// https host (product descriptions carry pictures from wherever the supplier
// put them); media likewise. No eval, no inline handlers except the one
// Angular writes to load the full style sheet, no plugins, no foreign base.
const { createHash } = require('node:crypto');

const META = /\n?[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>/i;
// Angular's critical-CSS step loads the full style sheet with this handler.
const STYLE_LOADER = "this.media='all'";

function sha256(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The origin of an address, or null for none or one that is not http(s). */
function originOf(url) {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The database host and the shards it may hand the client to (hosts under the same parent). */
function databaseSources(url, webSocket) {
  const origin = originOf(url);
  if (!origin) return [];
  const u = new URL(origin);
  const ws = (u.protocol === 'https:' ? 'wss://' : 'ws://') + u.host;
  const out = webSocket ? [origin, ws] : [origin];
  const labels = u.hostname.split('.');
  const named = labels.length >= 3 && !/^[\d.]+$/.test(u.hostname) && !u.hostname.includes(':');
  if (named) {
    const parent = labels.slice(1).join('.');
    out.push(`${u.protocol}//*.${parent}`);
    if (webSocket) out.push(`${u.protocol === 'https:' ? 'wss' : 'ws'}://*.${parent}`);
  }
  return out;
}

/** The bodies of the inline scripts that run (data blocks such as JSON do not). */
function inlineScripts(html) {
  const out = [];
  for (const m of html.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/i.exec(attrs)?.[1]?.toLowerCase();
    if (type && !['module', 'text/javascript', 'application/javascript'].includes(type)) continue;
    out.push(m[2]);
  }
  return out;
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/** The policy for `html` under `settings`; `extraScripts` are further fixed inline scripts the app writes. */
function contentSecurityPolicy(html, settings, extraScripts = []) {
  const hosts = ['shopUrl', 'translateUrl', 'alibabaGatewayUrl', 'alibabaInfoUrl', 'imageHostUrl', 'pushApiUrl', 'payfortUrl'].map((k) =>
    originOf(settings[k]),
  );
  const database = settings.firebaseDatabaseUrl;
  const scripts = [...inlineScripts(html), ...extraScripts].map(sha256);
  const handlers = html.includes(`onload="${STYLE_LOADER}"`) ? ["'unsafe-hashes'", sha256(STYLE_LOADER)] : [];
  const pictures = unique([originOf(settings.imageHostUrl), originOf(settings.shopUrl), originOf(settings.marketplaceUrl)]);
  const pages = unique([originOf(settings.shopUrl), originOf(settings.payfortUrl), originOf(settings.marketplaceUrl)]);
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...scripts, ...handlers, ...databaseSources(database, false)])],
    ['connect-src', unique(["'self'", ...hosts, ...databaseSources(database, true)])],
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', ...pictures])],
    ['media-src', unique(["'self'", 'blob:', 'https:', ...pictures])],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', unique(["'self'", ...pages])],
    ['form-action', unique(["'self'", ...pages])],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** `html` with the policy as the first element after its charset. */
function withContentSecurityPolicy(html, settings, extraScripts = []) {
  const clean = html.replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(clean, settings, extraScripts).replace(/"/g, '&quot;')}">`;
  const charset = /<meta charset="[^"]*">/i.exec(clean);
  if (!charset) return clean.replace(/<head>/i, `<head>${meta}`);
  return clean.replace(charset[0], `${charset[0]}\n  ${meta}`);
}

module.exports = { contentSecurityPolicy, withContentSecurityPolicy };
