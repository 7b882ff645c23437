import { createPinia, type Pinia } from 'pinia';
import { createApp, type App as VueApp, type Component } from 'vue';
import type { Router } from 'vue-router';
import { createAppUpdate } from './appUpdate';
import { availablePlugin, channels, messageChannels } from './bridge/channels';
import { ease, linear } from './ease';
import { installRouteGuards } from './guards';
import { restWhileHidden } from './restWhileHidden';
import { reportPolicyViolations } from './policyReport';
import { loadScreenAhead } from './screenAhead';
import { createAppRoot, startAppRoot, type AppRoot } from './root/appRoot';
import type { RootUi } from './root/deps';
import { createAppRouter } from './router';
import { applyScreenSizeRule } from './screenSize';
import { settings } from './settings';
import { forgetUserOnChange, useAppStore, type AppStore } from './store/appStore';
import { installTouchPatch } from './touchPatch';
import { appRootKey } from './useAppRoot';
import { createViewHelpers } from './viewHelpers';

/** What the start-up steps build, one after the other. */
export interface StartupContext {
  rootComponent: Component;
  /** The app's own installer of its global components and kit controls (core never imports components). */
  registerGlobals: (app: VueApp) => void;
  mountPoint: string;
  app?: VueApp;
  router?: Router;
  pinia?: Pinia;
  store?: AppStore;
  root?: AppRoot;
  /** Filled with the view helpers once they exist; the root reads them when it needs them. */
  ui: RootUi;
}

/** The screen a signed-in user starts on. */
const FIRST_SCREEN = 'Home';

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`start-up: ${what} is not built yet`);
  return value;
}

/** The app's own code at start; each step runs to its end before the next. */
export const startupSteps: readonly { name: string; run(ctx: StartupContext): void }[] = [
  {
    name: 'view layer and App',
    run(ctx) {
      ctx.app = createApp(ctx.rootComponent);
      ctx.app.use(restWhileHidden);
    },
  },
  {
    name: 'route table and router',
    run(ctx) {
      ctx.router = createAppRouter();
      need(ctx.app, 'the app').use(ctx.router);
    },
  },
  {
    name: 'language table, HTTP client and store',
    run(ctx) {
      ctx.pinia = createPinia();
      need(ctx.app, 'the app').use(ctx.pinia);
      ctx.store = useAppStore(ctx.pinia);
      forgetUserOnChange(ctx.store);
    },
  },
  {
    name: 'shared components and channel table',
    run() {
      // The channel table and the shared components are loaded with their modules;
      // the components are registered with the other globals further on.
    },
  },
  {
    name: 'root parts, easing and screen size',
    run(ctx) {
      const properties = need(ctx.app, 'the app').config.globalProperties;
      properties.$ease = ease;
      properties.$linear = linear;
      // Before the first screen is drawn, so that it is laid out once at the right scale.
      applyScreenSizeRule();
    },
  },
  {
    name: 'touch patch, registrations and channel methods',
    run(ctx) {
      installTouchPatch();
      const app = need(ctx.app, 'the app');
      ctx.registerGlobals(app);
      const properties = app.config.globalProperties;
      for (const channel of messageChannels) properties[channel] = channels[channel];
      properties.$appUpdate = ctx.ui.$appUpdate = createAppUpdate(channels);
    },
  },
  {
    name: 'error display, then the root object',
    run(ctx) {
      const app = need(ctx.app, 'the app');
      // The error display reads the root's texts only when it is called, after the mount.
      const { $showError } = createViewHelpers({
        get label() {
          return need(ctx.root, 'the root object').label;
        },
        get lang() {
          return need(ctx.root, 'the root object').lang;
        },
      });
      app.config.globalProperties.$showError = ctx.ui.$showError = $showError;
      const root = createAppRoot({
        channels,
        plugin: () => availablePlugin(),
        router: need(ctx.router, 'the router'),
        store: need(ctx.store, 'the store'),
        storage: window.localStorage,
        settings,
        ui: ctx.ui,
      });
      ctx.root = root;
      app.config.globalProperties.appRoot = root;
      app.provide(appRootKey, root);
      startAppRoot(root);
      app.mount(ctx.mountPoint);
      // While the native side tells who is signed in, the screen a signed-in user lands on loads.
      loadScreenAhead(need(ctx.router, 'the router'), FIRST_SCREEN);
    },
  },
  {
    name: 'view helpers and route guards',
    run(ctx) {
      // `$showError` has been in place since before the root was created.
      const { $showError: _inPlace, ...helpers } = createViewHelpers(need(ctx.root, 'the root object'));
      Object.assign(need(ctx.app, 'the app').config.globalProperties, helpers);
      Object.assign(ctx.ui, helpers);
      installRouteGuards(need(ctx.router, 'the router'), { root: need(ctx.root, 'the root object'), store: need(ctx.store, 'the store'), ui: helpers });
    },
  },
];

export function startApp(rootComponent: Component, registerGlobals: (app: VueApp) => void, mountPoint = '#app'): StartupContext {
  const ctx: StartupContext = { rootComponent, registerGlobals, mountPoint, ui: {} };
  // Before anything loads that the policy might block.
  reportPolicyViolations();
  for (const step of startupSteps) step.run(ctx);
  return ctx;
}
