/*
 * Shows a PDF stored on the device and lets the user download or share it. The screen first asks
 * the file platform whether the path exists, and shows a spinner until the answer decides between
 * the pages and a failure message. For an existing file the bytes are read and opened into one
 * document, and the pages draw themselves from that shared document at the measured width.
 * Download and share do not depend on the opened document: they read the file again and hand its
 * bytes on under a name made from the title.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircle, arrowBack, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { filesPlatform } from '../../../platform/files';
import { pdfRenderer, type PdfDocumentView, type PdfLink } from '../../../platform/pdf-view';
import { fileHandoff, ShareUnavailableError } from '../../../platform/share';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import { useNavigator } from '../../navigation';

export const PDF_VIEWER_ROUTE = 'pdfViewer';
const PDF_MIME = 'application/pdf';
export const SHARE_UNAVAILABLE = 'Sharing is not available on this device. Use Download PDF instead.';

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of
 * reading a missing message from it.
 */
function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// The title names the saved and shared file; a separator in it must not reach another folder.
export function fileNameFromTitle(title: string): string {
  // Both kinds of slash become underscores, so "Report 3/4" gives "Report 3_4". Trimming comes
  // last, so a title of blanks ends up empty and takes the default below.
  const name = title.replace(/[/\\]/g, '_').trim();
  // "." and ".." mean the current and the parent folder, so they cannot serve as file names. No
  // extension is added here; callers pass the type separately as a MIME type.
  return name === '' || name === '.' || name === '..' ? 'document' : name;
}

async function downloadPdf(filePath: string, title: string): Promise<void> {
  try {
    const files = filesPlatform.get();
    // A path that no longer exists ends the download here, with no banner.
    if (!(await files.exists(filePath))) return;
    const bytes = await files.readBytes(filePath);
    const folder = await fileHandoff.get().saveToDownloads(bytes, fileNameFromTitle(title), PDF_MIME);
    // Without a folder there is no place to name, so the success banner is left out.
    if (folder === null) return;
    WidgetUtil.showTopBanner(`PDF saved to ${folder}`, BannerColor.green);
  } catch (err) {
    WidgetUtil.showTopBanner(`Error downloading PDF: ${errorText(err)}`, BannerColor.red);
  }
}

/**
 * Takes the same steps as the download up to the hand-over, but shows no banner on success. Only
 * ShareUnavailableError reaches the user, with a hint to download instead; another failure goes to
 * the log.
 */
async function sharePdf(filePath: string, title: string): Promise<void> {
  try {
    const files = filesPlatform.get();
    if (!(await files.exists(filePath))) return;
    const bytes = await files.readBytes(filePath);
    await fileHandoff.get().shareFile(bytes, fileNameFromTitle(title), PDF_MIME);
  } catch (err) {
    // a browser without a share sheet must not look as if it shared
    if (err instanceof ShareUnavailableError) WidgetUtil.showTopBanner(SHARE_UNAVAILABLE, BannerColor.red);
    else logger.d(`Share PDF failed: ${errorText(err)}`);
  }
}

/**
 * Draws page n, counted from 1, in stages: the height first, then the canvas, then the clickable
 * links over it. The effect runs again when the document, the page number or the width changes, so
 * a resize draws the page anew.
 */
function PageView({ doc, n, width }: { doc: PdfDocumentView; n: number; width: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ h: number; links: PdfLink[]; scale: number } | undefined>();
  useEffect(() => {
    // Cleared by the cleanup, so a slow result for an old width or a removed page does not replace
    // the newer size.
    let live = true;
    void (async () => {
      try {
        const page = await doc.page(n);
        // Fits the page to the box width: a page 600 wide and 800 high in a box of 300 gets scale
        // 0.5 and a height of 400.
        const scale = width / page.width;
        if (!live) return;
        // Height, links and scale sit in one object, so link rectangles are not multiplied by the
        // scale of another run. The links start empty and are filled in after the drawing.
        setSize({ h: page.height * scale, links: [], scale });
        // The pixel ratio is passed apart from the scale; where the platform gives none, 1 is
        // used.
        if (canvas.current) await page.render(canvas.current, scale, globalThis.devicePixelRatio || 1);
        const links = await page.links();
        // A page without links skips this second update and the render it would cause.
        if (live && links.length > 0) setSize({ h: page.height * scale, links, scale });
      } catch (err) {
        // Caught per page, so one page that fails does not stop the others from drawing.
        console.log(`Page ${n} Error: ${errorText(err)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [doc, n, width]);
  // Until the size is known the box is 1.414 times as high as it is wide, about 509 for a width of
  // 360, which keeps room for the page while it loads. Link rectangles come in page units and are
  // multiplied by the page's scale to lie over the drawing.
  return (
    <div data-testid={`pdf_page_${n}`} style={{ position: 'relative', width, height: size?.h ?? width * 1.414, background: AppColors.white }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
      {size?.links.map((l, i) => (
        <a
          key={i}
          href={l.url}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={l.url}
          style={{ position: 'absolute', left: l.left * size.scale, top: l.top * size.scale, width: l.width * size.scale, height: l.height * size.scale }}
        />
      ))}
    </div>
  );
}

/**
 * Owns the opened document and lends it to the pages. Nothing is drawn before both the document
 * and a width above 0 are there, since the width sets the scale of a page.
 */
function PdfPages({ filePath }: { filePath: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocumentView | undefined>();
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // The || also passes over a width of 0, so a box without layout takes the window width, and
    // 360 if that is missing too.
    const measure = () => setWidth(box.current?.clientWidth || globalThis.innerWidth || 360);
    measure();
    globalThis.addEventListener?.('resize', measure);
    return () => globalThis.removeEventListener?.('resize', measure);
  }, []);

  useEffect(() => {
    let live = true;
    // Kept outside the state so that the cleanup can reach the document of this very run.
    let opened: PdfDocumentView | undefined;
    void (async () => {
      try {
        const bytes = await filesPlatform.get().readBytes(filePath);
        opened = await pdfRenderer.get().open(bytes);
        // If the cleanup ran while the file was still opening, it found nothing to destroy, so the
        // late document is destroyed here. Otherwise the cleanup does it, and the document is
        // released either way.
        if (live) setDoc(opened);
        else opened.destroy();
      } catch (err) {
        console.log(`PDF Error: ${errorText(err)}`);
        // The banner appears only while the view is still in use; an error after leaving goes to
        // the console alone.
        if (live) WidgetUtil.showTopBanner(`Error rendering PDF: ${errorText(err)}`, BannerColor.red);
      }
    })();
    return () => {
      live = false;
      opened?.destroy();
    };
  }, [filePath]);

  return (
    <div ref={box} data-testid="pdf_view" style={{ width: '100%', background: '#E0E0E0' }}>
      {doc && width > 0 ? Array.from({ length: doc.numPages }, (_, i) => <PageView key={i} doc={doc} n={i + 1} width={width} />) : null}
    </div>
  );
}

/** Shows a PDF file of the device with download and share actions. */
export function PdfViewerScreen({ filePath, title }: { filePath: string; title: string }): ReactNode {
  const nav = useNavigator();
  // Undefined means the check is still running, true shows the pages and false shows the failure
  // message.
  const [exists, setExists] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // A check that fails counts like a missing file, so the spinner cannot stay for good on a
    // rejected call. Answers that arrive after the cleanup are dropped.
    filesPlatform
      .get()
      .exists(filePath)
      .then(
        (ok) => live && setExists(ok),
        () => live && setExists(false),
      );
    return () => {
      live = false;
    };
  }, [filePath]);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton data-testid="btn_back_pdfViewer_key" aria-label="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Download PDF" aria-label="Download PDF" data-testid="btn_download_pdfViewer_key" onClick={() => void downloadPdf(filePath, title)}>
              <IonIcon slot="icon-only" icon={downloadOutline} />
            </IonButton>
            <IonButton title="Share PDF" aria-label="Share PDF" data-testid="btn_share_pdfViewer_key" onClick={() => void sharePdf(filePath, title)}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {exists === undefined ? (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner data-testid="pdf_checking" name="circular" />
          </div>
        ) : exists ? (
          <PdfPages filePath={filePath} />
        ) : (
          <div data-testid="pdf_missing" style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={alertCircle} style={{ fontSize: 64, color: AppColors.red }} aria-hidden="true" />
            <div style={{ height: 16 }} />
            <div style={AppTextStyle.readingBodyStyleLarger()}>Failed to load PDF file</div>
            <div style={{ height: 8 }} />
            <IonButton onClick={() => nav.pop()}>Go Back</IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}
