/// <reference types="node" />
import { createDecipheriv, createHash } from 'node:crypto';
import { encipherPassword } from './password-cipher';

// Node's own crypto, written from the shop plugin's description, checks the app's cipher.
function decipher(cipherText: string, secret: string): string {
  // MD5's hex text is 32 ASCII characters, so its UTF-8 bytes are exactly the 32-byte key AES-256
  // needs, and the first 16 of them fill the one-block IV. Decoding the hex instead would give 16
  // bytes, which createDecipheriv refuses.
  const digest = createHash('md5').update(secret, 'utf8').digest('hex');
  const d = createDecipheriv('aes-256-cbc', Buffer.from(digest, 'utf8'), Buffer.from(digest.slice(0, 16), 'utf8'));
  // final() checks and strips the PKCS#7 padding and throws when it does not fit; the wrong-secret
  // case below relies on that throw.
  return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8');
}

const SECRET = 'f3a1c0de9b8e7d6c5b4a39281706f5e4d3c2b1a09f8e7d6c5b4a392817061234';

describe('sign-in password cipher', () => {
  it.each([
    ['six ASCII characters', 'abc123'],
    ['blanks kept on both ends', '  pass word  '],
    ['exactly one block (16 bytes), so a whole padding block follows', '0123456789abcdef'],
    ['Arabic and German letters, as UTF-8', 'كلمةß-Passwört'],
    ['form-breaking characters', 'a+b&c=d#e%f/g'],
    ['an emoji beyond the basic plane', 'pw😀pw'],
    ['an over-long password of 4000 characters', 'pässwört+'.repeat(444) + 'abcd'],
  ])('round-trips through an independent decipher: %s', async (_name, password) => {
    const sealed = await encipherPassword(password, SECRET);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(sealed, 'base64').length % 16).toBe(0);
    expect(decipher(sealed, SECRET)).toBe(password);
  });

  it('is the plain cipher text, without salt or header, and the same for the same input', async () => {
    const sealed = await encipherPassword('abc123', SECRET);
    // "abc123" is 6 bytes, padded with 10 more to one 16-byte block; a salt or header in front
    // would make the result longer.
    expect(Buffer.from(sealed, 'base64')).toHaveLength(16);
    expect(await encipherPassword('abc123', SECRET)).toBe(sealed);
  });

  it('does not open under another secret', async () => {
    const sealed = await encipherPassword('abc123', SECRET);
    // replace with a string pattern changes just the first "f3", the secret's opening pair, which
    // is enough to give another digest and so another key and IV.
    expect(() => decipher(sealed, SECRET.replace('f3', '00'))).toThrow();
  });

  it('leaves the password as typed when no secret is set', async () => {
    expect(await encipherPassword(' a+b/c= ', '')).toBe(' a+b/c= ');
  });
});
