/*
 * Draws the app's small icons as React elements, from two sources: SVG files in the assets folder
 * and standard Ionic icons. The SVG ones come from a table of functions and appear either in the
 * file's own colours or filled with one theme colour. FontGlyph instead looks up an Ionic icon by
 * font name and code point. All of them are hidden from screen readers, so a control that shows
 * nothing but an icon needs its own label.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  cameraOutline,
  checkmarkCircleOutline,
  cloudUploadOutline,
  documentTextOutline,
  ellipsisHorizontal,
  imageOutline,
  listOutline,
  refreshOutline,
  searchOutline,
  syncOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { AppColors } from '../theme/colors';

/**
 * The base path is put in at build time, so pictures still load when the app is served from a
 * subfolder; with base "/" the name "tick.svg" gives "/assets/svg/tick.svg".
 */
const svg = (name: string) => `${import.meta.env.BASE_URL}assets/svg/${name}`;

function Picture({ name, width, height }: { name: string; width: number; height: number }): ReactNode {
  return <img src={svg(name)} width={width} height={height} alt="" aria-hidden="true" draggable={false} />;
}

/** A picture whose drawn pixels all take one colour, keeping their transparency. */
function Tinted({ name, width, height, color }: { name: string; width: number; height: number; color: string }): ReactNode {
  // The file serves as a mask over a coloured box, so its own colours are lost and its
  // transparency decides what shows.
  const url = `url("${svg(name)}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width,
        height,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}

export const BreloxIcons = {
  houseIconWidget: () => <Picture name="house.svg" width={24} height={24} />,
  scanIconWidget: () => <Picture name="scan_icon.svg" width={64} height={64} />,
  containerIconWidget: () => <Picture name="container_icon.svg" width={64} height={64} />,
  back_icon: () => <Picture name="back_button.svg" width={24} height={24} />,
  qrIconWidget: () => <Picture name="qricon.svg" width={24} height={24} />,
  dropdownWidget: () => <Picture name="chevron-down.svg" width={20} height={20} />,
  dropdownRightWidget: () => <Picture name="chevron-right.svg" width={20} height={20} />,
  deleteIconWidget: () => <Picture name="delete.svg" width={20} height={20} />,
  // The caller picks the size, while the colour is fixed by the theme.
  hazardTriangleWidget: (width: number, height: number) => (
    <Tinted name="hazardTriangle.svg" width={width} height={height} color={AppColors.yellow} />
  ),
  tickIconWidget: (width: number, height: number) => <Tinted name="tick.svg" width={width} height={height} color={AppColors.green} />,
};

/**
 * Glyphs of the two brand icon fonts, by code point. The font files are not part of this build,
 * so each glyph is drawn with the nearest standard icon.
 */
const glyphs: Record<string, Record<number, string>> = {
  BrlxIcons: {
    0xe802: listOutline,
    0xe81e: ellipsisHorizontal,
    0xe806: syncOutline,
    0xe818: checkmarkCircleOutline,
    0xe82d: alertCircleOutline,
    0xe857: cloudUploadOutline,
    0xe859: refreshOutline,
    0xe864: timeOutline,
  },
  EirIconsSvg: {
    0xe80b: documentTextOutline,
    0xe80a: listOutline,
    0xe800: cameraOutline,
    0xe802: imageOutline,
    0xe803: trashOutline,
    0xe805: searchOutline,
  },
};

export function FontGlyph({
  font,
  code,
  size = 24,
  color,
}: {
  font: 'BrlxIcons' | 'EirIconsSvg';
  code: number;
  size?: number;
  color?: string;
}): ReactNode {
  // A code has meaning only within its font: 0xe802 is a list in BrlxIcons but a picture in
  // EirIconsSvg. An unlisted code shows the alert circle instead of failing.
  const icon = glyphs[font]?.[code] ?? alertCircleOutline;
  return <IonIcon icon={icon} style={{ fontSize: size, color }} aria-hidden="true" />;
}
