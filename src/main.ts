// The icon sets first: the app's own rules may size or colour a glyph.
import './styles/glyphs/vexor.css';
import './styles/glyphs/vexor-ext.css';
import App from './App.vue';
import { afterFirstScreen } from './core/afterFirstScreen';
import { loadLaterContracts } from './core/bridge/contracts';
import { loadEaseEngine } from './core/ease';
import { startApp } from './core/startup';
import { loadFirstScreenControls, registerGlobals } from './registrations';
import './styles/base.css';

const { router } = startApp(App, registerGlobals);
// Beside the first screen's code, while the native side tells who is signed in.
loadFirstScreenControls();

// What later screens need: the checks of their answers and the tween engine, fetched
// before their first use and after the first screen.
if (router) {
  afterFirstScreen(router, () => {
    loadLaterContracts().catch((error: unknown) => console.warn('the later operations did not load', error));
    loadEaseEngine().catch(() => {});
  });
}
