import { NativeError } from '../runtime/types';

/** A password as the account service keeps it: never the password itself. */
export interface PasswordSecret {
  salt: string;
  hash: string;
}

const ITERATIONS = 100_000;
const encoder = new TextEncoder();

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) => new Uint8Array(hex.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? []);

async function derive(password: string, salt: Uint8Array): Promise<string> {
  // Browsers offer the hashing only to pages served over https or from localhost.
  if (!globalThis.crypto?.subtle) throw new NativeError('The stand-in shell hashes passwords with Web Crypto, which this page (not https, not localhost) does not have');
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: ITERATIONS }, key, 256);
  return toHex(new Uint8Array(bits));
}

/** A new salt for every password, so that equal passwords do not give equal hashes. */
export async function hashPassword(password: string): Promise<PasswordSecret> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toHex(salt), hash: await derive(password, salt) };
}

export async function passwordMatches(password: string, secret: PasswordSecret): Promise<boolean> {
  const candidate = await derive(password, fromHex(secret.salt));
  // Compare every character, so the time taken does not tell how much matched.
  let difference = candidate.length ^ secret.hash.length;
  for (let i = 0; i < candidate.length; i++) difference |= candidate.charCodeAt(i) ^ (secret.hash.charCodeAt(i) || 0);
  return difference === 0;
}
