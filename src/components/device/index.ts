import type { Component } from 'vue';
import Alert from './Alert.vue';
import DeviceTips from './DeviceTips.vue';
import Statubar from './Statubar.vue';
import VehScan from './VehScan.vue';

/** The adapter's state and the live-value components by tag. */
export const deviceComponents: Readonly<Record<string, Component>> = {
  'device-tips': DeviceTips,
  'veh-scan': VehScan,
  statubar: Statubar,
  alert: Alert,
};
