// npm start: installs what is missing, then serves the app in stand-alone mode.
import { ensureDependencies } from './deps.mjs';

ensureDependencies();
const { createServer } = await import('vite');
const server = await createServer({ mode: 'standalone', server: { host: '127.0.0.1' } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log('\nVexor app in stand-alone mode:');
console.log(`  in a phone frame:  ${address}phone/`);
console.log(`  the page itself:   ${address}index.html`);
console.log('Press Ctrl+C to stop.');
