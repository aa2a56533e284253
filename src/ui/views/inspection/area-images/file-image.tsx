import type { CSSProperties, ReactNode } from 'react';
import { useShownImage } from '../../../widgets/common/use-shown-image';

/** A picture file of the device (a thumbnail, a drawing); an empty box while it loads or when it is missing. */
export function FileImage({ path, style, testId }: { path: string | undefined; style?: CSSProperties; testId?: string }): ReactNode {
  const url = useShownImage(path);
  if (!url) return <div data-testid={testId} style={style} />;
  return <img data-testid={testId} src={url} alt="" style={{ objectFit: 'cover', ...style }} />;
}
