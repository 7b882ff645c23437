// Entry of the stand-in AMap script: installs `AMap` with the plugins that
// the script's address asks for, then calls the callback it names.
import { createAMap } from './amapApi';
import { announce } from './announce';

const script = document.currentScript;
const src = script instanceof HTMLScriptElement ? script.src : '';
const plugins = (src ? new URL(src, location.href).searchParams.get('plugin') ?? '' : '').split(',').filter(Boolean);
(window as unknown as { AMap?: unknown }).AMap = createAMap(plugins);
announce(script);
