// What each party received, for tests to read back through the control API.
import type { PartyName } from './contract';

export interface LoggedRequest {
  seq: number;
  party: PartyName;
  /** "tls" for the shop's https listener, "http" for every other listener. */
  listener: 'http' | 'tls';
  method: string;
  path: string;
  rawQuery: string;
  contentType: string;
  body: string;
  /** Scheme word of the Authorization header ("Basic", "Bearer"...), never the credential. */
  authScheme: string;
  /** Status answered; 0 while unanswered or when the socket was dropped. */
  status: number;
  /** Id of the fault that shaped the answer, if any. */
  fault?: string;
}

const LIMIT = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(entry: Omit<LoggedRequest, 'seq' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: ++this.seq, status: 0 };
    this.entries.push(logged);
    // A long manual session must not grow without end.
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return logged;
  }

  list(party?: string): LoggedRequest[] {
    return this.entries.filter((e) => party === undefined || e.party === party).map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}

export function authScheme(header: string | undefined): string {
  if (!header) return '';
  const word = header.trim().split(/\s+/)[0] ?? '';
  // A header without a scheme word is a bare credential: record nothing of it.
  return /^[A-Za-z][A-Za-z0-9._~+-]*$/.test(word) && header.trim().includes(' ') ? word : '';
}
