import type { Component } from 'vue';
import CircleProgress from './CircleProgress.vue';
import DiagnoseItem from './DiagnoseItem.vue';
import DiagnoseView from './DiagnoseView.vue';
import FailureItem from './FailureItem.vue';
import LinePoint from './LinePoint.vue';
import LinePoint1 from './LinePoint1.vue';
import SubsystemProgress from './SubsystemProgress.vue';

/** The scan's animation components and the fault-code card by tag. */
export const diagnosisComponents: Readonly<Record<string, Component>> = {
  'circle-progress': CircleProgress,
  'line-point': LinePoint,
  'line-point1': LinePoint1,
  'subsystem-progress': SubsystemProgress,
  'diagnose-item': DiagnoseItem,
  'diagnose-view': DiagnoseView,
  'failure-item': FailureItem,
};
