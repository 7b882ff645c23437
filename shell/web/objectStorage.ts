/*
 * Answers browser form uploads and serves the uploaded objects back from a map that lives as long
 * as the middleware. An upload is read whole, split into parts, checked against its signed policy
 * and only then stored, so a refused form leaves the map unchanged. Each refusal on that path is
 * thrown as an error holding its HTTP status and code, and one catch turns it into an XML answer.
 * Downloads look the key up in the same map, and requests outside the base path go on to the next
 * handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { boundaryOf, parseMultipart, type FormPart } from './multipart.ts';
import { OSS_BASE_PATH, OSS_BUCKET, OSS_MAX_BYTES, readPolicy, signPolicy, STANDIN_ACCESS_KEY_ID, type PolicyDocument } from './ossPolicy.ts';

type Next = (error?: unknown) => void;
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

/** The form fields of a browser upload, in the order the storage service takes them. */
export const uploadFields = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'] as const;

// Room for the form fields around the largest picture.
const MAX_BODY_BYTES = OSS_MAX_BYTES + 64 * 1024;

interface StoredObject {
  contentType: string;
  data: Buffer;
}

/**
 * Keys are lower case because the lookup lowers the extension first.
 */
const typesByExtension: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/**
 * Carries what `sendError` needs for an answer. Other errors raised during an upload are wrapped
 * in one with status 500.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Writes numeric references, so `<` becomes `&#60;`. Messages need this because they can quote
 * request text such as the object key.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function sendError(res: ServerResponse, error: StorageError): void {
  res.statusCode = error.status;
  res.setHeader('Content-Type', 'application/xml; charset=utf-8');
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${error.code}</Code><Message>${escapeXml(error.message)}</Message></Error>`);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so that the refusal still reaches the client.
    req.on('data', (chunk: Buffer) => {
      // Counts dropped chunks too, since the `end` handler decides by the full size.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new StorageError(400, 'EntityTooLarge', `The upload is larger than ${OSS_MAX_BYTES} bytes`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * Tells whether one policy condition is met. A shape or operator it does not know counts as not
 * met, so the upload is refused rather than let through.
 */
function conditionHolds(condition: unknown, form: Map<string, string>, fileSize: number): boolean {
  if (Array.isArray(condition)) {
    const [operator, first, second] = condition as unknown[];
    // `$key` names the form field `key`. A field missing from `form` is compared as empty text.
    if (operator === 'starts-with' && typeof first === 'string' && typeof second === 'string') return (form.get(first.replace(/^\$/, '')) ?? '').startsWith(second);
    if (operator === 'eq' && typeof first === 'string') return form.get(first.replace(/^\$/, '')) === second;
    if (operator === 'content-length-range' && typeof first === 'number' && typeof second === 'number') return fileSize >= first && fileSize <= second;
    return false;
  }
  if (typeof condition === 'object' && condition !== null) {
    // The form has no `bucket` field, so that entry is compared with the constant instead. Every
    // entry of the object must match.
    return Object.entries(condition).every(([name, value]) => (name === 'bucket' ? value === OSS_BUCKET : form.get(name) === value));
  }
  return false;
}

/** Checks a form against the policy it carries, field by field in the form's order. */
async function checkForm(parts: FormPart[], now: number, signingKey: string): Promise<{ key: string; file: FormPart; status: string }> {
  const names = parts.map((part) => part.name);
  // The destructuring below takes parts by position, so it depends on this check of names and
  // order.
  if (names.join(',') !== uploadFields.join(',')) {
    throw new StorageError(400, 'InvalidArgument', `The form fields must be ${uploadFields.join(', ')} in this order, not ${names.join(', ') || 'none'}`);
  }
  const text = (part: FormPart) => part.data.toString('utf8');
  const [keyPart, policyPart, idPart, statusPart, signaturePart, file] = parts as [FormPart, FormPart, FormPart, FormPart, FormPart, FormPart];
  const key = text(keyPart);
  // Only a whole `..` segment is refused: `a/../b.png` fails, `a..b.png` passes.
  if (key === '' || key.startsWith('/') || key.split('/').includes('..')) throw new StorageError(400, 'InvalidObjectName', `The object key "${key}" is not valid`);
  const policy = text(policyPart);
  const document: PolicyDocument | null = readPolicy(policy);
  if (!document) throw new StorageError(400, 'InvalidPolicyDocument', 'The policy is not a base64 policy document');
  if (text(idPart) !== STANDIN_ACCESS_KEY_ID) throw new StorageError(403, 'InvalidAccessKeyId', 'The access key id is not known');
  const status = text(statusPart);
  // The signature covers the base64 text exactly as received, so it must be computed from `policy`
  // and not from the decoded document.
  if ((await signPolicy(policy, signingKey)) !== text(signaturePart)) throw new StorageError(403, 'SignatureDoesNotMatch', 'The signature does not match the policy');
  const expires = Date.parse(document.expiration);
  // Written as a negation so that an unreadable date, which parses to NaN, is refused as well. A
  // policy expiring exactly at `now` is already too old.
  if (!(expires > now)) throw new StorageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const form = new Map([
    ['key', key],
    ['success_action_status', status],
  ]);
  for (const condition of document.conditions) {
    if (conditionHolds(condition, form, file.data.length)) continue;
    // A size outside the range gets its own code and status 400, while other unmet conditions
    // answer 403.
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      throw new StorageError(400, 'EntityTooLarge', `The file's ${file.data.length} bytes are outside the policy's range ${JSON.stringify(condition.slice(1))}`);
    }
    throw new StorageError(403, 'AccessDenied', `Invalid according to Policy: ${JSON.stringify(condition)} is not met`);
  }
  return { key, file, status };
}

/**
 * The part's own type wins unless it is missing or the generic `application/octet-stream`. Then
 * the extension decides: `img/A.JPG` gives `image/jpeg`.
 */
function contentTypeOf(key: string, file: FormPart): string {
  if (file.contentType && file.contentType !== 'application/octet-stream') return file.contentType;
  return typesByExtension[key.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

export interface StorageOptions {
  signingKey: string;
  /**
   * Milliseconds since the epoch, compared with the policy's expiration. Defaults to `Date.now`.
   */
  wallClock?: () => number;
}

/**
 * The stand-in object storage: a browser form upload (POST) at the bucket's address, and each
 * stored picture at the bucket's address + "/" + its key. Pictures are kept in memory.
 */
export function objectStorage(options: StorageOptions): Middleware {
  const objects = new Map<string, StoredObject>();
  const wallClock = options.wallClock ?? Date.now;

  const upload = async (req: IncomingMessage, res: ServerResponse) => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) throw new StorageError(400, 'InvalidArgument', 'The upload must be a multipart/form-data form');
    const parts = parseMultipart(await readBody(req), boundary);
    if (!parts) throw new StorageError(400, 'MalformedPOSTRequest', 'The multipart form is not well formed');
    const { key, file, status } = await checkForm(parts, wallClock(), options.signingKey);
    // Copies the bytes because `file.data` is a view that would keep the whole request body in
    // memory. An upload under an existing key replaces the earlier object.
    objects.set(key, { contentType: contentTypeOf(key, file), data: Buffer.from(file.data) });
    // A requested status other than 200 or 201 is answered with 204.
    res.statusCode = status === '200' || status === '201' ? Number(status) : 204;
    res.end();
  };

  return (req, res, next) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // The slash in the prefix test keeps a sibling path such as `/standin/ossx` out.
    if (path !== OSS_BASE_PATH && !path.startsWith(`${OSS_BASE_PATH}/`)) {
      next();
      return;
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'POST' && (path === OSS_BASE_PATH || path === `${OSS_BASE_PATH}/`)) {
      // The handler does not await the upload, so rejections must be caught here to become an
      // answer.
      upload(req, res).catch((error: unknown) => {
        sendError(res, error instanceof StorageError ? error : new StorageError(500, 'InternalError', String(error)));
      });
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith(`${OSS_BASE_PATH}/`)) {
      const key = decodeURIComponent(path.slice(OSS_BASE_PATH.length + 1));
      const stored = objects.get(key);
      if (!stored) {
        sendError(res, new StorageError(404, 'NoSuchKey', `No object is stored under "${key}"`));
        return;
      }
      res.statusCode = 200;
      res.setHeader('Content-Type', stored.contentType);
      res.setHeader('Content-Length', String(stored.data.length));
      // HEAD gets the same headers, including the length, without the body.
      res.end(req.method === 'HEAD' ? undefined : stored.data);
      return;
    }
    // Also reached by a GET of the bare bucket address and a POST to an object's address.
    sendError(res, new StorageError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`));
  };
}
