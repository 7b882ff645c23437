import { defineAsyncComponent, type Component } from 'vue';

/** The picture uploader and the feedback cards by tag, loaded with the first screen that draws one. */
export const feedbackComponents: Readonly<Record<string, Component>> = {
  uploader: defineAsyncComponent(() => import('./Uploader.vue')),
  'feedback-item': defineAsyncComponent(() => import('./FeedbackItem.vue')),
  'feedback-detail-section': defineAsyncComponent(() => import('./FeedbackDetailSection.vue')),
};
