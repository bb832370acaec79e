export { ProgressOverlay } from '#/components/progress_overlay';
