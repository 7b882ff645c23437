import type { Plugin } from 'vite';
import { bundleClassicScript, classicScripts } from './build.ts';
import { phonePage } from './web/phonePage.ts';
import { standinWebServices, type Middleware } from './web/index.ts';

/**
 * Stand-alone mode: serves the shell's runtime and the plugin script beside
 * the page, the phone-frame wrapper, and the stand-in web services.
 */
export function standaloneShell(defaults: Record<string, unknown>, signingKey: string): Plugin {
  const scripts: Middleware = (req, res, next) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const name = path.split('/').pop() ?? '';
    if (path === '/phone' || path === '/phone/') {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(phonePage());
      return;
    }
    const entry = classicScripts[name];
    // The path must be exactly one level deep: /a/shell.js also ends in shell.js, but differs from
    // /shell.js and passes on.
    if (!entry || path !== `/${name}`) {
      next();
      return;
    }
    bundleClassicScript(entry, name === 'shell.js' ? defaults : {}).then(
      (code) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(code);
      },
      (error: unknown) => next(error),
    );
  };
  const install = (middlewares: { use(m: Middleware): void }) => {
    middlewares.use(scripts);
    middlewares.use(standinWebServices({ signingKey }));
  };
  return {
    name: 'vexor-standalone-shell',
    configureServer(server) {
      install(server.middlewares);
    },
    configurePreviewServer(server) {
      install(server.middlewares);
    },
  };
}
