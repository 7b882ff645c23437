import axios from 'axios';
import * as v from 'valibot';

/** A request that hangs still ends, as a network failure, so the chooser stays usable. */
export const VEHICLE_MODEL_TIMEOUT_MS = 15000;

/** A series of a brand: its key for the models request and its name. */
export interface SeriesRow {
  id: string;
  name: string;
}

/** A model of a series; `peizhi` is the configuration text, beginning with the displacement. */
export interface ModelRow {
  year: number | string;
  name: string;
  peizhi: string;
}

/** What one request of the vehicle-model service came to. */
export type ModelServiceOutcome<R> =
  | { kind: 'rows'; rows: R[] }
  /** Code 0 with the text "null": the service has nothing for that key. */
  | { kind: 'none' }
  /** Another code, with the service's own text. */
  | { kind: 'refused'; message: string }
  /** No answer, an error status, or an answer that cannot be read. */
  | { kind: 'failed' };

const key = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((id) => String(id)),
);

const SeriesRowSchema = v.object({
  id: key,
  // The service writes one letter as an HTML entity; names are shown as text, so it is mended here.
  name: v.pipe(
    v.string(),
    v.transform((name) => name.replaceAll('&#235;', 'ë')),
  ),
});

const ModelRowSchema = v.pipe(
  v.object({
    year: v.union([v.number(), v.string()]),
    name: v.string(),
    peizhi: v.optional(v.nullable(v.string())),
  }),
  v.transform((row): ModelRow => ({ year: row.year, name: row.name, peizhi: row.peizhi ?? '' })),
);

const AnswerSchema = v.object({
  code: v.number(),
  data: v.optional(v.unknown()),
  message: v.optional(v.nullable(v.unknown())),
});

/** Reads an answer body `{code, data: JSON text, message}`; rows that are not rows are left out. */
export function readAnswer<R>(body: unknown, row: v.GenericSchema<unknown, R>): ModelServiceOutcome<R> {
  const answer = v.safeParse(AnswerSchema, body);
  if (!answer.success) return { kind: 'failed' };
  const { code, data, message } = answer.output;
  if (code !== 0) return { kind: 'refused', message: typeof message === 'string' ? message : message == null ? '' : String(message) };
  if (data === 'null') return { kind: 'none' };
  if (typeof data !== 'string') return { kind: 'failed' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { kind: 'failed' };
  }
  if (!Array.isArray(parsed)) return { kind: 'failed' };
  const rows: R[] = [];
  for (const entry of parsed) {
    const read = v.safeParse(row, entry);
    if (read.success) rows.push(read.output);
  }
  return { kind: 'rows', rows };
}

// One client for the service; its address is given per request, since a debug build changes it.
const http = axios.create();

async function post<R>(base: string, timeout: number, path: string, query: string, id: string, row: v.GenericSchema<unknown, R>): Promise<ModelServiceOutcome<R>> {
  try {
    const response = await http.post(`${base}${path}?${query}=${encodeURIComponent(id)}`, undefined, { timeout });
    return readAnswer(response.data, row);
  } catch {
    return { kind: 'failed' };
  }
}

export interface VehicleModelService {
  series(brandId: string): Promise<ModelServiceOutcome<SeriesRow>>;
  models(seriesId: string): Promise<ModelServiceOutcome<ModelRow>>;
}

/** The maker's vehicle-model service at the address `baseUrl` gives when a request is made. */
export function vehicleModelService(baseUrl: () => string, timeout = VEHICLE_MODEL_TIMEOUT_MS): VehicleModelService {
  return {
    series: (brandId) => post(baseUrl(), timeout, '/car/series', 'brandId', brandId, SeriesRowSchema),
    models: (seriesId) => post(baseUrl(), timeout, '/car/models', 'seriesId', seriesId, ModelRowSchema),
  };
}
