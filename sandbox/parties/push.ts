// The push service's REST API, as far as the app uses it: notifications to the
// operators' app, addressed by tag. Accepted notifications are kept for tests.
import { randomUUID } from 'node:crypto';
import type { PartyModule, SandboxContext, SandboxReply, SandboxRequest } from '../frame/contract';
import { bodyText, isRecord, json } from '../frame/http';

export interface PushNotificationRecord {
  /** The id the service answered with; empty when no device was reached. */
  id: string;
  /** When it was accepted, ms since the epoch (sandbox clock). */
  time: number;
  recipients: number;
  /** The JSON body exactly as the app sent it. */
  body: Record<string, unknown>;
}

// The sandbox pretends one operator device is subscribed, carrying this tag.
const OPERATOR_DEVICE_TAGS: Record<string, string> = { chat_admin: '1' };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TARGET_FIELDS = ['filters', 'included_segments', 'include_player_ids', 'include_external_user_ids', 'include_subscription_ids', 'include_aliases'];

function refuse(status: 400 | 403, message: string): SandboxReply {
  return json(status, { errors: [message] });
}

/** How many of the sandbox's devices a filter list reaches: only tag equality is understood. */
function countRecipients(filters: unknown): number {
  if (!Array.isArray(filters) || filters.length === 0) return 0;
  const matches = filters.every(
    (f) =>
      isRecord(f) &&
      f['field'] === 'tag' &&
      f['relation'] === '=' &&
      typeof f['key'] === 'string' &&
      OPERATOR_DEVICE_TAGS[f['key']] !== undefined &&
      OPERATOR_DEVICE_TAGS[f['key']] === f['value'],
  );
  return matches ? 1 : 0;
}

export function pushParty(ctx: SandboxContext): PartyModule {
  let notifications: PushNotificationRecord[] = [];

  function notify(req: SandboxRequest): SandboxReply {
    const auth = req.headers.authorization;
    if (!auth) return refuse(400, 'Missing Authorization header: send "Basic" followed by the REST API key.');
    // The key goes into the header as it is, not base64-encoded.
    if (auth !== `Basic ${ctx.keys.operatorPushRestKey}`) return refuse(403, 'Access denied: the Authorization header does not hold a valid REST API key.');

    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) return refuse(400, 'app_id not found: the body is read only with Content-Type: application/json.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(bodyText(req));
    } catch {
      return refuse(400, 'The request body is not valid JSON.');
    }
    if (!isRecord(parsed)) return refuse(400, 'The request body must be a JSON object.');
    const body = parsed;

    const appId = body['app_id'];
    if (typeof appId !== 'string' || !UUID.test(appId)) return refuse(400, 'app_id not found or not a valid UUID.');
    if (appId !== ctx.keys.operatorPushAppId) return refuse(403, 'Access denied: the REST API key does not belong to this app_id.');

    const contents = body['contents'];
    if (!isRecord(contents) || typeof contents['en'] !== 'string') return refuse(400, 'Notifications must have English language content.');
    if (!TARGET_FIELDS.some((f) => body[f] !== undefined)) return refuse(400, 'Name the devices to reach: filters, segments or subscription ids.');
    const data = body['data'];
    if (data !== undefined && !isRecord(data)) return refuse(400, 'data must be a JSON object.');

    const recipients = countRecipients(body['filters']);
    const record: PushNotificationRecord = { id: recipients ? randomUUID() : '', time: ctx.now(), recipients, body };
    // Kept even when nobody is reached, so a test sees what the app addressed.
    notifications.push(record);
    if (recipients === 0) {
      // What the service says when the addressed devices hold no subscriber.
      return json(200, { id: '', recipients: 0, errors: ['All included players are not subscribed'] });
    }
    return json(200, { id: record.id, recipients });
  }

  return {
    routes: [{ method: 'POST', pattern: '/api/v1/notifications', handler: notify }],
    control: [
      { method: 'GET', pattern: '/notifications', handler: () => json(200, notifications) },
      {
        method: 'DELETE',
        pattern: '/notifications',
        handler: () => {
          notifications = [];
          return json(200, { cleared: true });
        },
      },
    ],
    reset() {
      notifications = [];
    },
  };
}
