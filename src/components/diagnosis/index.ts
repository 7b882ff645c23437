import { defineAsyncComponent, type Component } from 'vue';

/** The scan's animation components and the fault-code card by tag, loaded with the first screen that draws one. */
export const diagnosisComponents: Readonly<Record<string, Component>> = {
  'circle-progress': defineAsyncComponent(() => import('./CircleProgress.vue')),
  'line-point': defineAsyncComponent(() => import('./LinePoint.vue')),
  'line-point1': defineAsyncComponent(() => import('./LinePoint1.vue')),
  'subsystem-progress': defineAsyncComponent(() => import('./SubsystemProgress.vue')),
  'diagnose-item': defineAsyncComponent(() => import('./DiagnoseItem.vue')),
  'diagnose-view': defineAsyncComponent(() => import('./DiagnoseView.vue')),
  'failure-item': defineAsyncComponent(() => import('./FailureItem.vue')),
};
