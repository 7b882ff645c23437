import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { standaloneShell } from './shell/vitePlugin.ts';
import { settingKeys } from './src/core/settingKeys.ts';
import { contentPolicyPlugin } from './scripts/vite/contentPolicy.ts';
import { localKitFont } from './scripts/vite/kitFont.ts';

const STANDALONE = 'standalone';

/** The build for the real shell takes its settings from its environment; say which are missing. */
function warnMissingSettings(env: Record<string, string>): Plugin {
  return {
    name: 'vexor-settings-check',
    apply: 'build',
    buildStart() {
      for (const key of Object.values(settingKeys)) {
        if (!env[key]) this.warn(`setting ${key} is not set; the app will run without it`);
      }
    },
  };
}

/** Vite puts the app's module into the head; the page keeps it after the mount point, as the shell expects. */
function appScriptLast(): Plugin {
  return {
    name: 'vexor-app-script-last',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = /\s*<script type="module"[^>]*><\/script>/.exec(html);
        if (!tag) return html;
        return html.replace(tag[0], '').replace('</body>', `  ${tag[0].trim()}\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'STANDIN_']);
  const standalone = mode === STANDALONE;
  return {
    // The shell serves the page from its own files, so every asset path is relative.
    base: './',
    plugins: [
      vue(),
      localKitFont(),
      appScriptLast(),
      contentPolicyPlugin(env),
      standalone
        ? standaloneShell(
            {
              signedIn: env.STANDIN_SIGNED_IN !== '0',
              demoPassword: env.STANDIN_DEMO_PASSWORD ?? '',
              ossSigningKey: env.STANDIN_OSS_SIGNING_KEY ?? '',
              ...(env.STANDIN_PLUGIN_DELAY_MS ? { pluginDelayMs: Number(env.STANDIN_PLUGIN_DELAY_MS) } : {}),
            },
            env.STANDIN_OSS_SIGNING_KEY ?? '',
          )
        : warnMissingSettings(env),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      port: Number(process.env.PORT ?? 5173),
      strictPort: false,
      // Transform the app up front, so a first visit does not wait on it.
      warmup: { clientFiles: ['./src/main.ts', './src/views/**/*.vue'] },
    },
    // Every dependency bundled before the first page, so none is found late and reloads an open page.
    optimizeDeps: {
      include: ['vue', 'vue-router', 'pinia', 'vant', 'swiper', 'swiper/vue', 'swiper/modules', 'axios', 'valibot', '@tweenjs/tween.js', 'date-fns', '@date-fns/tz', 'jsbarcode'],
    },
    build: { outDir: standalone ? 'dist-standalone' : 'dist' },
  };
});
