// Navigation by route name (see src/router.tsx). Screens use these helpers only.
// Identifier arguments become part of the URL (deep-linkable); object arguments
// travel in navigation state. `push` may also carry data the next page already
// needs (a loaded product): it saves a read, and a reload, which loses it, reads
// again from the argument.

export type { Navigator } from './navigator';

export { useNavigator, useRouteArgument, useRouteCarried, useRouteSearch } from './navigation_impl';
