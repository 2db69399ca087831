import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('native shell configuration', () => {
  it("sends the web view's remote calls through the phone's HTTP stack, with no preflight in front of the shop", () => {
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });
});
