import { firebase } from '../platform/firebase';

/** Reports a screen as the current one. */
export async function setScreen(name: string): Promise<void> {
  try {
    await firebase().setCurrentScreen(name);
  } catch {
    // analytics never changes what the caller does next
  }
}

function mapText(params: Record<string, string>): string {
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/** Prints the parameters, then logs the event and waits for it. */
export async function setEvents(name: string, parameters: Record<string, string>): Promise<void> {
  console.log(mapText(parameters));
  try {
    await firebase().logEvent(name, parameters);
  } catch {
    // analytics never changes what the caller does next
  }
}

/** Logged straight to analytics, without parameters or a console line. */
export async function logPlainEvent(name: 'user_picture_add' | 'user_pdf_open'): Promise<void> {
  try {
    await firebase().logEvent(name);
  } catch {
    // ignored, as above
  }
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.mmm" (microseconds are never known here, so never shown). */
export function localStamp(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
