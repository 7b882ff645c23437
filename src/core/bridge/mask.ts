const SECRET_FIELDS = new Set(['pwd', 'checkCode', 'code']);

/** A copy of a request fit for the console: passwords and codes are replaced at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_FIELDS.has(key) && inner !== undefined && inner !== null ? '***' : maskSecrets(inner);
  }
  return out;
}
