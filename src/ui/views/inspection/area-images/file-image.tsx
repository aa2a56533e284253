import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { loadShownImage } from '../../../../platform/image';

/** A picture file of the device (a thumbnail, a drawing); an empty box while it loads or when it is missing. */
export function FileImage({ path, style, testId }: { path: string | undefined; style?: CSSProperties; testId?: string }): ReactNode {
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
  if (!url) return <div data-testid={testId} style={style} />;
  return <img data-testid={testId} src={url} alt="" style={{ objectFit: 'cover', ...style }} />;
}
