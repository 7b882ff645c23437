import { defineAsyncComponent, type Component } from 'vue';
import Alert from './Alert.vue';
import DeviceTips from './DeviceTips.vue';

// The gauge bar and the scanning car belong to the dashboard and the scan screens: loaded with them.
const Statubar = defineAsyncComponent(() => import('./Statubar.vue'));
const VehScan = defineAsyncComponent(() => import('./VehScan.vue'));

/** The adapter's state and the live-value components by tag. */
export const deviceComponents: Readonly<Record<string, Component>> = {
  'device-tips': DeviceTips,
  'veh-scan': VehScan,
  statubar: Statubar,
  alert: Alert,
};
