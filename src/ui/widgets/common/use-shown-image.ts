import { useEffect, useState } from 'react';
import { loadShownImage } from '../../../platform/image';

/**
 * The address to show a picture file of the device under; undefined while it loads, when it is
 * missing, or without a path. The address is released when the path changes or the caller goes.
 */
export function useShownImage(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    let release: (() => void) | undefined;
    void loadShownImage(path).then((shown) => {
      if (!shown) return;
      if (!live) shown.release();
      else {
        release = shown.release;
        setUrl(shown.url);
      }
    });
    return () => {
      live = false;
      release?.();
      setUrl(undefined);
    };
  }, [path]);
  return url;
}
