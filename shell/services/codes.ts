/** How long a code that went by e-mail or SMS may be used. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a code is void, so that it cannot be guessed. */
export const CODE_MAX_TRIES = 5;

interface IssuedCode {
  code: string;
  expiresAt: number;
  tries: number;
}

export type CodeCheck = 'accepted' | 'wrong' | 'expired' | 'none';

/** Six digits from the browser's random source. */
export function randomDigits(length = 6): string {
  const values = crypto.getRandomValues(new Uint32Array(length));
  return Array.from(values, (v) => String(v % 10)).join('');
}

/** Codes by address or number: the newest one for an address replaces the older, and each is used once. */
export class CodeBook {
  private codes = new Map<string, IssuedCode>();

  issue(to: string, now: number): string {
    const code = randomDigits();
    this.codes.set(to, { code, expiresAt: now + CODE_LIFETIME_MS, tries: 0 });
    return code;
  }

  check(to: string, code: string, now: number): CodeCheck {
    const issued = this.codes.get(to);
    if (!issued) return 'none';
    if (now > issued.expiresAt) {
      this.codes.delete(to);
      return 'expired';
    }
    if (issued.code !== code) {
      if (++issued.tries >= CODE_MAX_TRIES) this.codes.delete(to);
      return 'wrong';
    }
    this.codes.delete(to);
    return 'accepted';
  }
}
