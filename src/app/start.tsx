// Start-up, one awaited step after another. Steps before the error hooks
// exist fail to the console only; later failures reach the uncaught-error hook.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import type { AppConfig } from '#/config';
import type { Platform } from '#/platform';
import type { CameraDescription } from '#/platform/camera/types';
import { createPlatform } from '#/platform/create';
import { LocalPreference } from '#/data/local_preference';
import { installHistoryFloor } from '#/utils/navigation_impl';
import { prefersReducedMotion } from '#/utils/motion';
import { setCrashReporter } from '#/utils/crash_report';
import { installUncaughtErrorHook } from './error_hooks';
import { SwaporaApp } from './app';

export interface Started {
  readonly platform: Platform;
  readonly cameras: readonly CameraDescription[];
  readonly root: Root;
}

function domReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((r) => doc.addEventListener('DOMContentLoaded', () => r(), { once: true }));
}

export async function startApp(
  config: AppConfig,
  container: HTMLElement,
  make: (c: AppConfig) => Promise<Platform> = createPlatform,
): Promise<Started> {
  // 1. UI binding
  await domReady(container.ownerDocument);
  // Page transitions slide; whoever asked the system for less motion gets plain cuts.
  setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });
  // 2. hosted services (and the restored session)
  const platform = await make(config);
  // 3. ads
  await platform.ads.initialize();
  await platform.ads.updateRequestConfiguration({});
  // 4. render errors: the root's error boundary reports through this reporter
  setCrashReporter(platform.crash);
  // 5. everything else that nothing caught
  installUncaughtErrorHook(window);
  // 6. cameras, kept for the run
  const cameras = await platform.cameras.availableCameras();
  // 7. local preferences
  await LocalPreference.init(platform.preferences);
  // 8. the application; the history floor listens before the router does
  installHistoryFloor(window);
  const root = createRoot(container);
  // A transition renders in slices that yield to the browser, so the first screen's
  // rendering never holds the main thread in one long task.
  startTransition(() => root.render(<SwaporaApp platform={platform} cameras={cameras} />));
  return { platform, cameras, root };
}
