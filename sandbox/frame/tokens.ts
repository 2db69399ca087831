// Gateway access tokens: handed out by the shop plugin, checked by the gateway.
import { randomBytes } from 'node:crypto';
import type { TokenRegistry } from './contract';

export const TOKEN_LIFE_MS = 10 * 60 * 60 * 1000;

export class Tokens implements TokenRegistry {
  private issued = new Map<string, number>();
  private ended = new Set<string>();

  constructor(private readonly now: () => number) {}

  issue(): { access_token: string; access_token_time: number } {
    const at = this.now();
    const token = randomBytes(18).toString('hex');
    this.issued.set(token, at);
    return { access_token: token, access_token_time: Math.floor(at / 1000) };
  }

  isValid(token: string): boolean {
    const at = this.issued.get(token);
    return at !== undefined && !this.ended.has(token) && this.now() - at < TOKEN_LIFE_MS;
  }

  /** Ends every token now (or one of them); returns how many were live. */
  expire(token?: string): number {
    let ended = 0;
    for (const t of this.issued.keys()) {
      if (token !== undefined && t !== token) continue;
      if (this.isValid(t)) ended++;
      this.ended.add(t);
    }
    return ended;
  }

  list(): { access_token: string; issuedAt: number; valid: boolean }[] {
    return [...this.issued].map(([t, at]) => ({ access_token: t, issuedAt: at, valid: this.isValid(t) }));
  }

  clear(): void {
    this.issued.clear();
    this.ended.clear();
  }
}
