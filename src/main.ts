import App from './App.vue';
import { startApp } from './core/startup';
import { registerGlobals } from './registrations';
import './styles/base.css';

startApp(App, registerGlobals);
