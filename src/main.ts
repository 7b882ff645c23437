import App from './App.vue';
import { afterFirstScreen } from './core/afterFirstScreen';
import { loadLaterContracts } from './core/bridge/contracts';
import { startApp } from './core/startup';
import { registerGlobals } from './registrations';
import './styles/base.css';

const { router } = startApp(App, registerGlobals);

// The checks of the later screens' answers, fetched before their first call needs them.
if (router) afterFirstScreen(router, () => void loadLaterContracts().catch((error: unknown) => console.warn('later operations did not load', error)));
