import type { IncomingMessage, ServerResponse } from 'node:http';

type Next = (error?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

/** Stand-ins for the maker's web services, served next to the app under /standin/. */
export function standinWebServices(): Middleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === '/standin/kestova/v2/adverts/getAdvertsByCode/vexor_notice') {
      sendJson(res, 200, { code: 0, data: { code: 'vexor_notice', content: 'Vexor 固件已更新，欢迎体验新的仪表板。' } });
      return;
    }
    next();
  };
}
