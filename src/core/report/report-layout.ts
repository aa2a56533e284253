/*
 * Turns the facts of one inspection into the document definition pdfmake draws. `reportDocument`
 * is the entry: it sets up the page and lines up the header, tables, survey box, signature and
 * damages, each made by a builder here that returns plain content and keeps no state. Widths are
 * in points and derive from `CONTENT_WIDTH`, so a change of margin or padding must stay in step
 * with the inner widths. Typed texts go through `shape` together with the width of their cell,
 * while fixed labels go in directly.
 */
import type { Content, ContentColumns, ContentTable, CustomTableLayout, DynamicContent, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Damage, OfflineInspectionModel, UserProfileModel } from '../../models';
import { plainText, type TextShaper } from './report-text';

/**
 * A4 in points, the unit of pdfmake. Less a margin on both sides, 595.28 leaves 563.28 for
 * `CONTENT_WIDTH`.
 */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 16;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/** The footer sits inside the bottom band: 16 points of margin under its own height. */
export const FOOTER_HEIGHT = 50;

const FILL = '#EEEEEE';
const LINE = '#9E9E9E';
const WHITE = '#FFFFFF';

/** A picture ready for the document, or the reason it could not be had (drawn as a marked box). */
export type ReportImage = { dataUrl: string } | { missing: string };

export interface PageContext {
  page: number;
  pages: number;
}

/** An absent value prints as an empty text, never as "null" or "undefined". */
export function text(value: string | number | undefined | null): string {
  // Zero is a value here: 0 prints "0", and an empty text stays empty.
  if (value === undefined || value === null) return '';
  return String(value);
}

/**
 * Unlike `text`, an empty string also counts as absent and prints "NA"; 0 still prints "0".
 */
function orNA(value: string | number | undefined | null): string {
  return value === undefined || value === null || value === '' ? 'NA' : String(value);
}

/** A real number with at least one digit after the point (0.0, -18.5); absent prints "". */
export function decimal(value: number | undefined): string {
  // NaN and the infinities print "" as well, so a broken number never reaches the page.
  if (value === undefined || value === null || !Number.isFinite(value)) return '';
  // 5 becomes "5.0", while 21.25 keeps its digits: nothing is rounded.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Texts in equal shares of `width`. The shares are fixed numbers: a long unbroken word then
 * wraps inside its own cell instead of widening it over its neighbours.
 */
const equalColumns = (texts: string[], width: number, shape: TextShaper = plainText): ContentColumns => ({
  columns: texts.map((t) => ({ width: width / texts.length, stack: [shape(t, width / texts.length)] })),
  columnGap: 0,
});

// Widths inside the framed boxes: the box less its insets and its 1-point side lines.
const TABLE_INNER = CONTENT_WIDTH - 2 * 16 - 2;
/**
 * The survey box has no side lines, so only its insets of 8 come off: 547.28. The damage box is
 * framed and loses 2 more, which leaves 545.28.
 */
const SURVEY_INNER = CONTENT_WIDTH - 2 * 8;
const DAMAGE_INNER = CONTENT_WIDTH - 2 * 8 - 2;

/**
 * The padding order is left, right, top, bottom, which is not the order of pdfmake's own margins
 * (left, top, right, bottom).
 */
const lines = (width: number, color: string, padding: [number, number, number, number]): CustomTableLayout => ({
  hLineWidth: () => width,
  vLineWidth: () => width,
  hLineColor: () => color,
  vLineColor: () => color,
  paddingLeft: () => padding[0],
  paddingRight: () => padding[1],
  paddingTop: () => padding[2],
  paddingBottom: () => padding[3],
});

/**
 * Lines of width 0 take no room, so with a padding of 0 the cells fill exactly the widths they are
 * given.
 */
const noLines = (padding: number): CustomTableLayout => ({
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => padding,
  paddingRight: () => padding,
  paddingTop: () => padding,
  paddingBottom: () => padding,
});

/** Header row (filled, framed) over the value row (framed but for its top), texts in equal shares. */
export function tableWidget(headers: string[], values: string[], title: string | undefined, topSpacing: number, shape: TextShaper = plainText): Content {
  // Each row divides `TABLE_INNER` by its own number of texts, so `headers` and `values` must be
  // equally long to line up. Four texts get 132.32 points each, five get 105.86.
  const out: Content[] = [];
  if (topSpacing > 0) out.push({ text: '', margin: [0, topSpacing, 0, 0] });
  if (title) out.push({ text: title.toUpperCase() });
  const table: ContentTable = {
    margin: [0, 16, 0, 0],
    table: { widths: [TABLE_INNER], body: [[{ ...equalColumns(headers, TABLE_INNER), fillColor: FILL }], [equalColumns(values, TABLE_INNER, shape)]] },
    layout: lines(1, LINE, [16, 16, 4, 4]),
  };
  out.push(table);
  return { stack: out };
}

/**
 * `lineHeight` is a factor on the natural height of the font. Dividing by the font size gives the
 * lines of 16, 14 and the default 12 points the same height, so a changed size must change in its
 * factor too. The 14 handed to `shape` repeats the `fontSize` of the stack around it.
 */
export function pdfHeader(logoSvg: string, dateText: string, shopText: string, shape: TextShaper = plainText): Content {
  const third = CONTENT_WIDTH / 3;
  return {
    columns: [
      { width: third, stack: [{ svg: logoSvg, fit: [third, 40] }] },
      {
        width: third,
        stack: [
          { text: 'Shop', fontSize: 16, bold: true, lineHeight: 20 / (16 * 1.17) },
          { stack: [shape(shopText, third, 14)], fontSize: 14, lineHeight: 20 / (14 * 1.17) },
        ],
      },
      {
        width: third,
        stack: [
          { text: 'Inspection Time', fontSize: 14, bold: true, alignment: 'right', lineHeight: 20 / (14 * 1.17) },
          { text: `Date : ${dateText}`, alignment: 'right', lineHeight: 20 / (12 * 1.17) },
        ],
      },
    ],
  };
}

export function pdfFooter(ctx: PageContext, footerLogo: ReportImage): Content {
  // Without a logo, an empty text with a 24-point margin takes its place, so the lines below don't
  // move up to the top of the footer. The reason in `missing` is not printed here.
  const logo: Content =
    'dataUrl' in footerLogo
      ? { columns: [{ width: 100, stack: [{ image: footerLogo.dataUrl, fit: [100, 24], alignment: 'center' }] }] }
      : { text: '', margin: [0, 24, 0, 0] };
  // pdfmake lays a footer over the full page width, outside the page margins, so the side margins
  // are set again here.
  return {
    margin: [MARGIN, 0, MARGIN, 0],
    columns: [
      {
        width: '*',
        stack: [logo, { text: 'Pavo', fontSize: 12 }, { text: 'The report has been generated electronically by the Pavo App.', fontSize: 8 }],
      },
      // the page number sits on the bottom line of the column beside it
      { width: 'auto', text: `${ctx.page}/${ctx.pages}`, fontSize: 10, color: '#000000', margin: [0, 36, 0, 0] },
    ],
  };
}

/**
 * A table of one cell, so that the grey fill lies behind the comments, labels and values together.
 * Absent comments print as nothing, absent numbers and names as "NA".
 */
export function surveyDetails(inspection: OfflineInspectionModel, profile: UserProfileModel | undefined, shape: TextShaper = plainText): Content {
  const inner = SURVEY_INNER;
  return {
    table: {
      widths: [inner],
      body: [
        [
          {
            fillColor: FILL,
            stack: [
              { text: 'Comments' },
              { stack: [shape(text(inspection.comments), inner)], margin: [0, 8, 0, 8] },
              equalColumns(["EIR Reference No.", "Surveyor's No.", "Surveyor's Name"], inner),
              // a 1-point white line in a band 16 points high
              { canvas: [{ type: 'line', x1: 0, y1: 8, x2: inner, y2: 8, lineWidth: 1, lineColor: WHITE }], margin: [0, 0, 0, 7] },
              equalColumns([orNA(inspection.inspectionId), orNA(profile?.surveyorId), orNA(profile?.surveyorName)], inner, shape),
            ],
          },
        ],
      ],
    },
    layout: noLines(8),
  };
}

/**
 * With no signature the whole section goes, its heading included. A signature that could not be
 * had keeps the heading and shows the marked box.
 */
export function signWidget(signature: ReportImage | undefined): Content[] {
  if (!signature) return [];
  return [
    { text: '', margin: [0, 32, 0, 0] },
    { text: "Trucker's Signature" },
    { columns: [{ width: 150, stack: [picture(signature, 150, 40)] }], margin: [20, 20, 0, 0] },
  ];
}

/** A picture fitted into its box, or a framed box that says it is missing. */
function picture(img: ReportImage, width: number, height: number): Content {
  if ('dataUrl' in img) return { image: img.dataUrl, fit: [width, height], alignment: 'center' };
  // The cell is 2 points narrower than asked because the frame adds 1 on either side. The top
  // padding brings the text near the middle: 113 for a height of 250, 8 for a height of 40, and
  // never below 0.
  return {
    table: { widths: [width - 2], heights: [height - 2], body: [[{ text: `Photo not available\n${img.missing}`, alignment: 'center', color: LINE, fontSize: 9 }]] },
    layout: lines(1, LINE, [0, 0, Math.max(0, height / 2 - 12), 0]),
  };
}

/**
 * An undefined `panel` draws nothing, whereas one with `missing` draws a marked box.
 */
export interface DamageImages {
  panel: ReportImage | undefined;
  photos: ReportImage[];
}

/**
 * Returns a flat list for the caller to spread into the content: the framed facts, then the panel
 * picture if there is one, then the photos in rows.
 */
export function damagesItem(damage: Damage, profile: UserProfileModel | undefined, images: DamageImages, shape: TextShaper = plainText): Content[] {
  const inner = DAMAGE_INNER;
  const out: Content[] = [
    {
      margin: [0, 16, 0, 16],
      table: {
        widths: [inner],
        body: [
          [
            {
              stack: [
                equalColumns(['Damage Location', 'Damage Type', "Surveyor's ID", 'Last Added'], inner),
                { text: '', margin: [0, 8, 0, 0] },
                equalColumns([text(damage.damageLocation), text(damage.damageType?.id), text(profile?.surveyorId), ''], inner, shape),
                { canvas: [{ type: 'line', x1: 0, y1: 4, x2: inner, y2: 4, lineWidth: 0.5, lineColor: LINE }], margin: [0, 0, 0, 4] },
                { text: 'Description' },
                { stack: [shape(text(damage.description), inner)], margin: [0, 16, 0, 0] },
              ],
            },
          ],
        ],
      },
      layout: lines(1, LINE, [8, 8, 8, 8]),
    },
  ];
  // The two "*" columns share the remaining width equally, which centres the picture.
  if (images.panel) out.push({ columns: [{ width: '*', text: '' }, { width: 250, stack: [picture(images.panel, 250, 250)] }, { width: '*', text: '' }] });
  // Photos go two to a row, in order. Three photos give a row of two at 281.64 points each, then a
  // row with the last one over the full 563.28; an empty list adds no row.
  for (let i = 0; i < images.photos.length; i += 2) {
    const pair = images.photos.slice(i, i + 2);
    const w = CONTENT_WIDTH / pair.length;
    // `unbreakable` moves a row that no longer fits to the next page instead of splitting it.
    out.push({
      margin: [0, 8, 0, 8],
      unbreakable: true,
      table: { widths: pair.map(() => w), heights: [250], body: [pair.map((p) => picture(p, w, 250))] },
      layout: noLines(0),
    });
  }
  return out;
}

/**
 * Pictures and reference texts arrive here already loaded and looked up, so `reportDocument` can
 * run synchronously and reads nothing itself.
 */
export interface ReportContent {
  inspection: OfflineInspectionModel;
  profile: UserProfileModel | undefined;
  headerLogoSvg: string;
  footerLogo: ReportImage;
  movingStatus: string;
  containerStatus: string;
  moveType: string;
  signature: ReportImage | undefined;
  damages: { damage: Damage; images: DamageImages }[];
}

/**
 * `font` is the default family and must be among the fonts given to pdfmake, as must any family
 * that `shape` sets on a fragment.
 */
export function reportDocument(c: ReportContent, font: string, shape: TextShaper = plainText): TDocumentDefinitions {
  const i = c.inspection;
  const ct = i.container;
  const tr = i.truckers;
  // pdfmake calls this for each page once the page count is known, which is why the footer is a
  // function.
  const footer: DynamicContent = (page, pages) => pdfFooter({ page, pages }, c.footerLogo);
  // The bottom margin of 66 points keeps the content clear of the footer. Container and truckers
  // may be absent, and their cells then print empty or "NA"; an operator that is absent or has an
  // id other than 1 prints "OTHER". The three status texts are joined even when one is empty, so
  // "A", "" and "C" print as "A--C".
  return {
    pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + FOOTER_HEIGHT],
    defaultStyle: { font, fontSize: 12 },
    footer,
    info: { title: `${text(ct?.containerNo)} inspection report`, creator: 'Pavo' },
    content: [
      // the header belongs to the first page only, so it opens the content
      pdfHeader(c.headerLogoSvg, text(i.submittedLocalDate), text(c.profile?.surveyorName), shape),
      tableWidget(
        ['Container No.', 'Operator', 'Container Type', 'Production Year'],
        [text(ct?.containerNo), ct?.operator?.id === 1 ? 'Brelox' : 'OTHER', text(ct?.containerTypeSize), text(ct?.productionYear)],
        'Container Details',
        32,
        shape,
      ),
      tableWidget(
        ['Move Type', 'Grade', 'Seal Number', 'Booking No.'],
        [[c.movingStatus, c.containerStatus, c.moveType].join('-'), orNA(ct?.grade), orNA(ct?.sealNo), orNA(ct?.bookingNo)],
        undefined,
        0,
        shape,
      ),
      tableWidget(
        ['Container Status', 'Set Point (°C)', 'Humidity (%)', 'Ventilation (%)'],
        [c.containerStatus, decimal(ct?.setPoint), decimal(ct?.humidity), decimal(ct?.ventilation)],
        'Container Information',
        32,
        shape,
      ),
      tableWidget(
        ['Company Name', "Trucker's Name", 'Truck Reg. No.', 'Contact No.', 'Email ID'],
        [text(tr?.companyName), text(tr?.truckerName), text(tr?.truckerRegno), text(tr?.truckerContactNo), text(tr?.truckerEmail)],
        'Trucker Details',
        32,
        shape,
      ),
      { text: '', margin: [0, 32, 0, 0] },
      surveyDetails(i, c.profile, shape),
      ...signWidget(c.signature),
      { text: '', margin: [0, 32, 0, 0] },
      { text: 'DAMAGE DETAILS' },
      { text: '', margin: [0, 16, 0, 0] },
      ...c.damages.flatMap((d) => damagesItem(d.damage, c.profile, d.images, shape)),
    ],
  };
}
