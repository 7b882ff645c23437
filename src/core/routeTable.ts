import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** When both the route left and the route entered carry one, pages fade. */
    z?: number;
    needDevice?: boolean;
    /** Live values read while the route is shown. */
    obd?: string[];
    /** Pause in ms between two reads of a value. */
    obdDelay?: Record<string, number>;
  }
}

/** Every screen by name; each path is the name after a "/". */
export const routes: RouteRecordRaw[] = [
  { path: '/Login', name: 'Login', component: () => import('@/views/account/Login.vue') },
  { path: '/LoginSucceed', name: 'LoginSucceed', component: () => import('@/views/account/LoginSucceed.vue') },
  { path: '/Home', name: 'Home', component: () => import('@/views/driving/Home.vue') },
];
