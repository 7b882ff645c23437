import App from './App.vue';
import { startApp } from './core/startup';
import './styles/base.css';

startApp(App);
