import { json, text, type Ctx, type Reply } from './http';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  body: Buffer;
}

/** What the backend kept of one additional-images upload. */
export interface AdditionalUpload {
  inspectionId: number;
  userId: string;
  damageDetails: unknown;
  files: { fileName: string; contentType: string; size: number; bytes: Buffer }[];
}

/** The parts of a multipart/form-data body; null when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(boundary);
  if (at < 0) return null;
  for (;;) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    const headEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(boundary, start);
    if (headEnd < 0 || next < 0 || headEnd > next) return null;
    const head = body.subarray(start, headEnd).toString('utf8');
    // the part's data ends with the CRLF before the next boundary
    const data = body.subarray(headEnd + 4, next - 2);
    const disp = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disp)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/.exec(disp)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      body: Buffer.from(data),
    });
    at = next;
  }
}

const refuse = (status: number, message: string): Reply => json(status, { status, message, timestamp: new Date().toISOString() });

/**
 * PUT eir/inspection/updateAdditionalDamages/<id>: "damageDetails" (one damage as JSON) and one "files"
 * part per photo, named as in the damage's images, for an inspection the backend holds. Keeps what
 * it received in `kept`.
 */
export function updateAdditionalDamages(c: Ctx, id: string, kept: AdditionalUpload[], known: (id: number) => boolean): Reply {
  if (!/^\d+$/.test(id)) return refuse(400, 'inspection id must be a number');
  const inspectionId = Number(id);
  // images go to an inspection the backend holds, never to an id it did not hand out
  if (!known(inspectionId)) return refuse(404, `Inspection ${inspectionId} not found`);
  const parts = parseMultipart(c.body, c.header('content-type'));
  if (!parts) return refuse(400, 'The body is not multipart/form-data');
  const details = parts.filter((p) => p.name === 'damageDetails' && p.fileName === undefined);
  if (details.length !== 1) return refuse(400, 'damageDetails is required once');
  let damage: unknown;
  try {
    damage = JSON.parse(details[0]!.body.toString('utf8'));
  } catch {
    return refuse(400, 'damageDetails is not JSON');
  }
  if (typeof damage !== 'object' || damage === null || Array.isArray(damage)) return refuse(400, 'damageDetails must be a JSON object');
  const images = (damage as { images?: unknown }).images;
  if (images !== undefined && (!Array.isArray(images) || images.some((i) => typeof (i as { imageName?: unknown } | null)?.imageName !== 'string'))) {
    return refuse(400, 'damageDetails.images must be a list of {"imageName"}');
  }
  const files = parts.filter((p) => p.name === 'files');
  if (files.length === 0) return refuse(400, 'At least one file is required');
  // a damage that names its images must name every file sent
  const names = Array.isArray(images) ? new Set(images.map((i) => (i as { imageName: string }).imageName)) : undefined;
  for (const f of files) {
    if (!f.fileName) return refuse(400, 'Every file needs a file name');
    if (names && !names.has(f.fileName)) return refuse(400, `File ${f.fileName} is not among the damage's images`);
  }
  kept.push({
    inspectionId,
    userId: c.header('user-id') ?? '',
    damageDetails: damage,
    files: files.map((f) => ({ fileName: f.fileName!, contentType: f.contentType ?? '', size: f.body.length, bytes: f.body })),
  });
  return text(200, `Successfully updated inspection id ${inspectionId} with ${files.length} image(s)`);
}
