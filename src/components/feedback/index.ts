import type { Component } from 'vue';
import FeedbackDetailSection from './FeedbackDetailSection.vue';
import FeedbackItem from './FeedbackItem.vue';
import Uploader from './Uploader.vue';

/** The picture uploader and the feedback cards by tag. */
export const feedbackComponents: Readonly<Record<string, Component>> = {
  uploader: Uploader,
  'feedback-item': FeedbackItem,
  'feedback-detail-section': FeedbackDetailSection,
};
