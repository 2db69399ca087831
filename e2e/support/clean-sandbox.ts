// Each test file starts from a sandbox without faults left by the one before.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const control = process.env['E2E_CONTROL_URL'];
  if (control) {
    await fetch(`${control}/faults`, { method: 'DELETE' });
    await fetch(`${control}/rtdb/refusals`, { method: 'DELETE' });
  }
});
