import type { IncomingMessage, ServerResponse } from 'node:http';
import { mapServices } from './maps.ts';
import { objectStorage, type StorageOptions } from './objectStorage.ts';
import { remotePages } from './remotePages.ts';
import { vehicleModels } from './vehicleModels.ts';

type Next = (error?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

/** The maker's notice service. */
function noticeService(): Middleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === '/standin/kestova/v2/adverts/getAdvertsByCode/vexor_notice') {
      sendJson(res, 200, { code: 0, data: { code: 'vexor_notice', content: 'Vexor 固件已更新，欢迎体验新的仪表板。' } });
      return;
    }
    next();
  };
}

/** Stand-ins for the maker's web services, served next to the app under /standin/. */
export function standinWebServices(options: StorageOptions): Middleware {
  const services = [noticeService(), objectStorage(options), mapServices(), remotePages(), vehicleModels()];
  return (req, res, next) => {
    const run = (index: number, error?: unknown): void => {
      // With five services, run(4) asks the last one; when that passes, index 5 ends the chain. An
      // error at any index skips the remaining services and reaches the outer next.
      if (error !== undefined || index === services.length) next(error);
      else services[index]!(req, res, (failed?: unknown) => run(index + 1, failed));
    };
    run(0);
  };
}
