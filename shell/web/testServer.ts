import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Middleware } from './index.ts';

/** A stand-in web service on a free loopback port, for tests; what it passes on answers 404. */
export async function serveForTest(middleware: Middleware): Promise<{ base: string; close(): Promise<void> }> {
  const server = createServer((req, res) =>
    middleware(req, res, (error) => {
      res.statusCode = error ? 500 : 404;
      res.end('fell through');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
