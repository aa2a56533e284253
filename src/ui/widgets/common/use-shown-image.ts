import { useLayoutEffect, useState } from 'react';
import { loadShownImage, shownImageNow, type ShownImage } from '../../../platform/image';

/**
 * The address to show a picture file of the device under; undefined while it loads, when it is
 * missing, or without a path. The address is released when the path changes or the caller goes.
 */
export function useShownImage(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // a layout effect: a picture just made is drawn in the same frame as its cell
  useLayoutEffect(() => {
    if (!path) return undefined;
    let live = true;
    let release: (() => void) | undefined;
    const show = (shown: ShownImage | null) => {
      if (!shown) return;
      if (!live) shown.release();
      else {
        release = shown.release;
        setUrl(shown.url);
      }
    };
    const now = shownImageNow(path);
    if (now) show(now);
    else void loadShownImage(path).then(show);
    return () => {
      live = false;
      release?.();
      setUrl(undefined);
    };
  }, [path]);
  return url;
}
