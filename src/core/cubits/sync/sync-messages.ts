/**
 * What the sync engine's banners say: what failed, in plain words, and that the inspection stays
 * queued. Replies, bodies and exception texts go to the log, never into a banner.
 */
/** Starts the error a record gets while one of its files is missing; the status screen shows it. */
export const MISSING_FILE_PREFIX = 'Missing on the device: ';

const STAYS_QUEUED = 'It stays queued and will be sent again.';

/** Why a call failed, as a short clause (empty when nothing plainer can be said). */
export type FailureReason = string;

const join = (head: string, reason: FailureReason): string => `${head}${reason ? `: ${reason}` : ''}. ${STAYS_QUEUED}`;

export const SyncMessages = {
  saveFailed: (reason: FailureReason) => join('The inspection could not be saved', reason),
  /** The backend's own refusal text, when it is a short plain sentence. */
  saveRefused: (message: string | undefined) => join('The inspection was not accepted by the server', plainBackendText(message)),
  noUploadPermission: (reason: FailureReason) => join('The photos got no upload permission from the server', reason),
  photosFailed: (count: number, reason: FailureReason) => join(`${count} photo(s) could not be uploaded`, reason),
  acknowledgementFailed: (reason: FailureReason) => join('The inspection was sent, but its confirmation failed', reason),
};

/** A backend "message" member fit to show: short plain text, no markup. */
function plainBackendText(message: string | undefined): string {
  if (message === undefined) return '';
  const t = message.trim().replace(/\s+/g, ' ');
  if (t === '' || /[<>{}]/.test(t) || t.length > 160) return '';
  return t.replace(/[.]+$/, '');
}

/** Why one photo's upload failed, from the result the endpoint recorded. */
export function photoReason(errorMessage: string | undefined): FailureReason {
  const m = (errorMessage ?? '').trim();
  if (m === '401' || m === '403') return 'the upload permission was refused or has run out';
  if (/^20[01] without/.test(m)) return 'the photo store did not confirm them';
  if (/^\d{3}$/.test(m)) return `the photo store answered with an error (${m})`;
  if (/timed? ?out|TimeoutException/i.test(m)) return 'the photo store did not answer in time';
  if (/No upload URL or token/.test(m)) return 'no upload permission came from the server';
  return 'the photo store could not be reached';
}
