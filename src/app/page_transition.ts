// Ionic loads its page transition on the first page change, one round trip late on a slow
// network (the new page shows, then fades in again). Importing it ahead shares that chunk.
export { mdTransitionAnimation } from '@ionic/core/components';
