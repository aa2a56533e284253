/*
 * Supplies inline React styles built from two font stacks, one for headlines and one for other
 * text. React reads the numeric sizes as pixels. Styles that name no fontWeight leave the weight
 * to be inherited from the surrounding element.
 */
import type { CSSProperties } from 'react';

/**
 * Names with spaces need their inner quotes; the fonts after the first are fallbacks, tried in
 * order.
 */
const headline = "'BreloxHeadline', Roboto, 'Noto Sans', Arial, sans-serif";
const text = "'BreloxText', Roboto, 'Noto Sans', Arial, sans-serif";

/** Text styles; none sets a colour. Each call returns a new style. */
export const AppTextStyle = {
  headlineStyle: (): CSSProperties => ({ fontSize: 24, fontWeight: 400, fontFamily: headline }),
  subHeadlineStyle: (): CSSProperties => ({ fontSize: 18, fontWeight: 700, fontFamily: headline }),
  mediumHeadlineStyle: (): CSSProperties => ({ fontSize: 16, fontWeight: 400, fontFamily: headline }),
  titleStyle: (): CSSProperties => ({ fontSize: 14, fontFamily: text }),
  largeTitleStyle: (): CSSProperties => ({ fontSize: 18, fontFamily: text }),
  subTitleStyle: (): CSSProperties => ({ fontSize: 13, fontFamily: text }),
  subTitleBoldStyle: (): CSSProperties => ({ fontSize: 12, fontWeight: 700, fontFamily: text }),
  subTitleStyleSmaller: (): CSSProperties => ({ fontSize: 12, fontFamily: text }),
  // A unitless lineHeight multiplies the font size, here 15 × 1.5 = 22.5 pixels.
  readingBodyStyle: (): CSSProperties => ({ fontSize: 15, fontFamily: text, lineHeight: 1.5 }),
  readingBodyStyleLarger: (): CSSProperties => ({ fontSize: 16, fontFamily: text }),
  textBodyStyle: (): CSSProperties => ({ fontSize: 9, fontFamily: text }),
  textBodyMediumStyle: (): CSSProperties => ({ fontSize: 9, fontWeight: 400, fontFamily: text }),
};
