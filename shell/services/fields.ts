import type { bridgeReply, bridgeRequest } from '../runtime/types';

/** What a request field must be, as a real server checks it before doing anything. */
export type FieldKind = 'text' | 'number' | 'boolean' | 'object' | 'list' | 'textOrNumber';

type KindValue<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'object'
        ? Record<string, unknown>
        : K extends 'list'
          ? unknown[]
          : string | number;

export interface FieldProblem {
  problem: 'missing' | 'wrongType';
  /** Where the field sits in the request, such as "data.pwd". */
  path: string;
  expected: FieldKind;
  got: string;
}

export type Read<T> = { ok: true; value: T } | ({ ok: false } & FieldProblem);

const kindNames: Record<FieldKind, string> = {
  text: 'a text',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  list: 'a list',
  textOrNumber: 'a text or a number',
};

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : 'not a finite number';
  return typeof value === 'boolean' ? 'true or false' : typeof value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isRecord(value);
    case 'list':
      return Array.isArray(value);
    case 'textOrNumber':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
}

/** One value, such as the whole `data` of a request. */
export function readValue<K extends FieldKind>(value: unknown, kind: K, path: string): Read<KindValue<K>> {
  if (value === undefined || value === null) return { ok: false, problem: 'missing', path, expected: kind, got: typeName(value) };
  if (!fits(value, kind)) return { ok: false, problem: 'wrongType', path, expected: kind, got: typeName(value) };
  return { ok: true, value: value as KindValue<K> };
}

type Shape = Record<string, FieldKind>;
type ShapeValue<S extends Shape> = { [K in keyof S]: KindValue<S[K]> };

/** An object of named fields; the first field that is missing or of the wrong kind is the problem. */
export function readFields<S extends Shape>(value: unknown, shape: S, path = 'data'): Read<ShapeValue<S>> {
  const whole = readValue(value, 'object', path);
  if (!whole.ok) return whole;
  for (const [name, kind] of Object.entries(shape)) {
    const field = readValue(whole.value[name], kind, `${path}.${name}`);
    if (!field.ok) return field;
  }
  return { ok: true, value: whole.value as ShapeValue<S> };
}

export function requestData(request: bridgeRequest | undefined): unknown {
  return request?.data;
}

/** The text a developer needs to see what was wrong with a request. */
export function describeProblem(where: string, problem: FieldProblem): string {
  if (problem.problem === 'missing') return `${where}: ${problem.path} is missing (expected ${kindNames[problem.expected]})`;
  return `${where}: ${problem.path} must be ${kindNames[problem.expected]}, not ${problem.got}`;
}

/** The usual answer to a malformed request. */
export function badRequest(where: string, problem: FieldProblem): bridgeReply {
  return { code: 1, msg: describeProblem(where, problem) };
}

export const ok = (data?: unknown): bridgeReply => (data === undefined ? { code: 0 } : { code: 0, data });
export const failure = (msg: string, code = 1): bridgeReply => ({ code, msg });
