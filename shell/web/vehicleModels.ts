import type { IncomingMessage, ServerResponse } from 'node:http';

type Next = (error?: unknown) => void;
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

export const VEHICLE_MODELS_BASE_PATH = '/standin/vehicle-models';

/**
 * The cookie that switches the stand-in to a failure for one browser (each test has its own):
 * "500" an error status, "badJson" a body that is not JSON, "hang" no answer at all.
 */
export const VEHICLE_MODELS_FAILURE_COOKIE = 'vexor-vehicle-models';
export type VehicleModelsFailure = '500' | 'badJson' | 'hang';

/** A request left without an answer is closed after this long, so that the server does not keep it. */
const HANG_LIMIT_MS = 60_000;

interface Answer {
  code: number;
  /** The rows as JSON text, or the text "null". */
  data: string;
  message: string;
}

const rows = (list: unknown[]): Answer => ({ code: 0, data: JSON.stringify(list), message: 'success' });
const nothing: Answer = { code: 0, data: 'null', message: 'success' };

// Series by brand key. Brands not listed have no data ("null").
const seriesByBrand: Record<string, Answer> = {
  // 奥迪
  '1': rows([
    { id: 101, name: '奥迪A3' },
    { id: 102, name: '奥迪A4L' },
    { id: 103, name: '奥迪Q5L' },
  ]),
  // 宝马
  '29': rows([
    { id: 151, name: '宝马3系' },
    { id: 152, name: '宝马X3' },
  ]),
  // 比亚迪: battery-electric and plug-in series.
  '33': rows([
    { id: 751, name: '汉EV' },
    { id: 752, name: '秦PLUS DM-i' },
  ]),
  // 大众: one series name carries the entity the service writes for "ë".
  '91': rows([
    { id: 841, name: '朗逸' },
    { id: 842, name: 'Citro&#235;n风格 ID.3' },
  ]),
  // 东风风神: the service knows the brand but holds no series.
  '96': rows([]),
  // 长安: the service refuses, with a text that must stay text.
  '70': { code: 2, data: 'null', message: '<b>品牌数据维护中</b>，请稍后再试' },
};

// Models by series key: years as numbers and as texts, repeated names and configurations.
const modelsBySeries: Record<string, Answer> = {
  '101': rows([
    { year: 2023, name: '2023款 Sportback 35 TFSI 进取致雅型', peizhi: '1.4T 150马力 L4' },
    { year: '2023', name: '2023款 Sportback 35 TFSI 进取致雅型', peizhi: '1.4T 150马力 L4 舒适包' },
    { year: 2023, name: '2023款 Sportback 40 TFSI 豪华运动型', peizhi: '2.0T 190马力 L4' },
    { year: '2022', name: '2022款 Sportback 35 TFSI 时尚致雅型', peizhi: '1.4T 150马力 L4' },
    { year: 2022, name: '2022款 Sportback 35 TFSI 时尚致雅型', peizhi: '1.5T 169马力' },
    { year: 2021, name: '2021款 Sportback 35 TFSI 进取型', peizhi: '' },
  ]),
  '102': rows([{ year: 2024, name: '2024款 40 TFSI 时尚动感型', peizhi: '2.0T 190马力 L4' }]),
  '151': rows([
    { year: 2024, name: '2024款 325Li M运动套装', peizhi: '2.0T 184马力 L4' },
    { year: 2023, name: '2023款 320Li M运动套装', peizhi: '2.0T 156马力 L4' },
  ]),
  '751': rows([
    { year: 2024, name: '2024款 荣耀版 EV 605KM 尊贵型', peizhi: '电动 150kW' },
    { year: 2024, name: '2024款 荣耀版 EV 715KM 旗舰型', peizhi: '电动 180kW' },
  ]),
  '752': rows([{ year: '2024', name: '2024款 荣耀版 DM-i 55KM 领先型', peizhi: '1.5L 110马力 插电混动' }]),
  '841': rows([
    { year: 2024, name: '2024款 1.5L 自动满逸版', peizhi: '1.5L 113马力 L4' },
    { year: 2024, name: '2024款 280TSI DSG满逸版', peizhi: '1.2T 116马力 L4' },
  ]),
  // The service knows the series but holds no models.
  '103': nothing,
  '842': rows([]),
};

function failureOf(req: IncomingMessage): VehicleModelsFailure | null {
  const cookies = req.headers.cookie ?? '';
  for (const part of cookies.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === VEHICLE_MODELS_FAILURE_COOKIE && (value === '500' || value === 'badJson' || value === 'hang')) return value;
  }
  return null;
}

function answer(res: ServerResponse, body: Answer): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

/** The maker's vehicle-model service: POST /car/series?brandId= and POST /car/models?seriesId=. */
export function vehicleModels(): Middleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(`${VEHICLE_MODELS_BASE_PATH}/`)) {
      next();
      return;
    }
    const path = url.pathname.slice(VEHICLE_MODELS_BASE_PATH.length);
    const lookup = path === '/car/series' ? { key: 'brandId', table: seriesByBrand } : path === '/car/models' ? { key: 'seriesId', table: modelsBySeries } : null;
    if (!lookup) {
      res.statusCode = 404;
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      res.statusCode = 405;
      res.setHeader('Allow', 'POST');
      res.end();
      return;
    }
    const failure = failureOf(req);
    if (failure === '500') {
      res.statusCode = 500;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Internal Server Error');
      return;
    }
    if (failure === 'badJson') {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end('{"code":0,"data":"[{\\"id\\":1');
      return;
    }
    if (failure === 'hang') {
      const limit = setTimeout(() => res.destroy(), HANG_LIMIT_MS);
      req.on('close', () => clearTimeout(limit));
      return;
    }
    const id = url.searchParams.get(lookup.key);
    if (id === null || !/^\d+$/.test(id)) {
      answer(res, { code: 1, data: 'null', message: `${lookup.key} is missing or not a number` });
      return;
    }
    answer(res, lookup.table[id] ?? nothing);
  };
}
