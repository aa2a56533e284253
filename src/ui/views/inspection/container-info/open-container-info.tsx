/*
 * Pushes the container information step onto the navigator, with its view loaded through a dynamic
 * import instead of a static one.
 */
import { lazyScreen } from '../../../lazy-screen';
import type { Navigator } from '../../../navigation';
import type { CaptureObjects } from '../capture-flow';

const ContainerInfoView = lazyScreen<CaptureObjects>(async () => (await import('./container-info-view')).ContainerInfoView);

/** Step 2. */
export function openContainerInfo(nav: Navigator, o: CaptureObjects): Promise<unknown> {
  return nav.push(() => <ContainerInfoView {...o} />);
}
