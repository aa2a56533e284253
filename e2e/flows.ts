import type { BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, SIM_URL, expectTrue, waitForRoute, type E2EContext } from './harness';

/** Calls sim/'s admin API. */
export async function admin<T = unknown>(path: string, init?: { method: string; body?: unknown }): Promise<T> {
  const res = await fetch(`${SIM_URL}/__admin/${path}`, {
    method: init?.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!res.ok) throw new Error(`admin ${path} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: [string, string][] | Record<string, string>;
  body: string;
}

export async function recorded(pathPart: string): Promise<RecordedRequest[]> {
  const r = await admin<RecordedRequest[] | { requests: RecordedRequest[] }>('requests');
  const list = Array.isArray(r) ? r : r.requests;
  return list.filter((x) => x.path.includes(pathPart));
}

/** A control of the page on top of the route stack. */
export const testId = (page: Page, id: string) => page.locator(`.app-route:not([hidden]) [data-testid="${id}"]`).first();

export const VENDOR = { user: 'vendor1', password: 'Vendor#2024' };
export const CUSTOMER = { user: 'customer1', password: 'Customer#2024' };

/**
 * Taps a field where a finger lands (the middle of its frame, not its inner input) and types as the
 * phone's keyboard does, key by key: a field that drops its focus on the tap gets nothing.
 */
export async function tapAndType(field: Locator, text: string, { replace = false } = {}): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  // what the field held goes, as after a long press and "select all"
  if (replace) await keyboard.press('ControlOrMeta+A');
  await keyboard.type(text, { delay: 10 });
}

export async function typePin(page: Page, key: string, pin: string): Promise<void> {
  const field = testId(page, key);
  await field.waitFor({ timeout: 10000 });
  await field.click();
  await page.keyboard.type(pin, { delay: 20 });
}

/** From the hub to the inspection list (whose retry loop sends what is queued at once). */
export async function openInspectionList(page: Page): Promise<void> {
  await testId(page, 'inspections_view_selection_button_homeView_key').click();
  await waitForRoute(page, '/summary', 15000);
}

/** The app started again on the same storage: the PIN, the hub, the inspection list. */
export async function restartToList(ctx: E2EContext, pin: string): Promise<Page> {
  const page = await ctx.restart();
  await typePin(page, 'input_pinCheckView_pin_key', pin);
  await waitForRoute(page, '/home', 15000);
  await openInspectionList(page);
  return page;
}

/** The vendor's identity-server sign-in in the web view, up to the PIN set-up. */
export async function signInAtIdentityPage(page: Page, user = VENDOR.user, password = VENDOR.password): Promise<void> {
  await waitForRoute(page, '/login', 10000);
  // the browser build opens the identity page in a window of its own
  const [idp] = await Promise.all([page.context().waitForEvent('page', { timeout: 15000 }), testId(page, 'sing_in_loginView_key_fr').click()]);
  await tapAndType(idp.locator('[data-testid="idp-username"]'), user);
  await tapAndType(idp.locator('[data-testid="idp-password"]'), password);
  await idp.locator('[data-testid="idp-submit"]').click();
}

/** A vendor's first sign-in: the identity page, then the same new PIN twice, up to the home hub. */
export async function signInVendor(page: Page, pin: string, user = VENDOR.user, password = VENDOR.password): Promise<void> {
  await signInAtIdentityPage(page, user, password);
  await typePin(page, 'input_pinEnterView_pin_key', pin);
  await testId(page, 'text_pinEnterView_secondTitle_key').waitFor({ timeout: 10000 });
  await typePin(page, 'input_pinEnterView_pin_key', pin);
  await waitForRoute(page, '/home', 15000);
}

/** A customer's sign-in with user name and password. */
export async function fillCustomerLogin(page: Page, user: string, password: string): Promise<void> {
  await waitForRoute(page, '/login', 10000);
  await testId(page, 'customer_type_of_user_loginView_key').click();
  await tapAndType(testId(page, 'user_input_loginView_key'), user);
  await tapAndType(testId(page, 'password_input_loginView_key'), password);
  await testId(page, 'sing_in_loginView_key').click();
}

/** Everything the origin keeps in localStorage and IndexedDB (file contents decoded), as one text. */
/** Runs one step of the storage test page (its query names the step) and gives what the page wrote out. */
export async function storagePage(page: Page, query: string): Promise<Record<string, unknown>> {
  await page.goto(`${APP_URL}e2e/pages/storage.html?${query}`);
  const out = page.locator('#out[data-done]');
  await out.waitFor({ timeout: 15000 });
  const text = (await out.textContent()) ?? '';
  expectTrue((await out.getAttribute('data-done')) === 'ok', `storage page failed: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

export async function dumpBrowserStores(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      parts.push(`${k}=${localStorage.getItem(k) ?? ''}`);
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const v of all) {
          // pictures and other binary files are kept as Blobs
          const entry = v as { content?: unknown } | null;
          if (entry && entry.content instanceof Blob) entry.content = new TextDecoder().decode(await entry.content.arrayBuffer());
          parts.push(
            // file contents are kept as bytes or base64: decode both so a secret cannot hide in them
            JSON.stringify(v, (_k, x: unknown) => {
              if (x instanceof ArrayBuffer || ArrayBuffer.isView(x)) return new TextDecoder().decode(x as ArrayBuffer);
              if (typeof x === 'string' && /^[A-Za-z0-9+/=]{16,}$/.test(x)) {
                try {
                  return `${x} ${new TextDecoder().decode(Uint8Array.from(atob(x), (c) => c.charCodeAt(0)))}`;
                } catch {
                  return x;
                }
              }
              return x;
            }),
          );
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** A vendor profile that passes the More screen's checks (three-letter shop code, no EDI), with changes. */
export function vendorProfile(userId: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userid: 1001,
    shopCode: 'HAM',
    shopName: 'Hamburg Depot Services',
    location: 'DEHAM01',
    shopEmail: 'depot.hamburg@example.com',
    surveyorId: userId,
    surveyorName: 'Vera Vendor',
    receiveEmailCheck: true,
    isInternal: false,
    language: { code: 'en', language: 'English' },
    temperature: 'C',
    datePref: 'dd/MM/yyyy',
    truckerCarrierCodes: [{ id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage Logistics' }],
    roles: [{ id: 1, roleName: 'SURVEYOR' }],
    isProfileComplete: true,
    isEdiEnabled: false,
    pdfLanguagePreference: { code: 'en', language: 'English' },
    ...changes,
  };
}

/** Adds (or replaces) a vendor of the identity server with this profile. */
export async function addVendor(user: string, password: string, profile: Record<string, unknown>): Promise<void> {
  await admin('users', { method: 'POST', body: { username: user, password, kind: 'vendor', userId: user, profile } });
}

/** From a page with the bottom bar to the More screen, once its form shows the profile. */
export async function openMore(page: Page): Promise<void> {
  await testId(page, 'navbar_more').click();
  await waitForRoute(page, 'more');
  await page.waitForFunction(() => {
    const el = document.querySelector('.app-route:not([hidden]) [data-testid="input_username_settingsView_key"] input') as HTMLInputElement | null;
    return !!el && el.value !== '';
  });
}

/** Waits until the PIN field `key` of the top page is empty again (after a mismatch or a refusal). */
export async function waitForEmptyPin(page: Page, key: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = document.querySelectorAll('.app-route:not([hidden])');
    const top = pages[pages.length - 1];
    const input = top?.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null;
    return input !== null && input !== undefined && input.value === '';
  }, key, { timeout: 10000 });
}

/** The trimmed text of a control of the top page. */
export async function textOf(page: Page, id: string): Promise<string> {
  return ((await testId(page, id).textContent()) ?? '').trim();
}

/** Waits until the control `id` of the top page shows text containing `want`. */
export async function waitForTestIdText(page: Page, id: string, want: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ([key, value]) => {
      const el = document.querySelector(`.app-route:not([hidden]) [data-testid="${key}"]`);
      return !!el && (el.textContent ?? '').includes(value as string);
    },
    [id, want],
    { timeout },
  );
}

/** Waits until the top page shows exactly this text somewhere. */
export async function waitForShownText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.locator('.app-route:not([hidden])').getByText(text, { exact: true }).first().waitFor({ timeout });
}

/** Opens the drop-down `control` of the top page and picks the option showing `option`. */
export async function chooseOption(page: Page, control: string, option: string): Promise<void> {
  await testId(page, control).locator('ion-select').click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: option }).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });
}

/** How a test photo looks: its size, its colour and where its label is written. */
export interface PhotoLook {
  width: number;
  height: number;
  background: string;
  fontPx: number;
  x: number;
  y: number;
}

/** A real JPEG as a phone camera app would hand it over, with `label` written on it. */
export async function cameraJpeg(page: Page, label: string, look: PhotoLook): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([text, l]) => {
      const c = document.createElement('canvas');
      c.width = l.width;
      c.height = l.height;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = l.background;
      ctx.fillRect(0, 0, l.width, l.height);
      ctx.fillStyle = '#ffffff';
      ctx.font = `${l.fontPx}px sans-serif`;
      ctx.fillText(text, l.x, l.y);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [label, look] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Taps a control that opens the system picker and hands it a photo. */
export async function pickPhoto(page: Page, control: string, label: string, look: PhotoLook): Promise<void> {
  const photo = await cameraJpeg(page, label, look);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), testId(page, control).click()]);
  await chooser.setFiles({ name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: photo });
}

/** The bytes of a file of the app's file store (the browser build keeps them in IndexedDB); fails when there is none. */
export async function storedFile(page: Page, path: string): Promise<Buffer> {
  const b64 = await page.evaluate(async (p) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('Disc');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const entry = await new Promise<{ content?: string | Blob } | undefined>((res, rej) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').get(p);
      r.onsuccess = () => res(r.result as { content?: string | Blob } | undefined);
      r.onerror = () => rej(r.error);
    });
    db.close();
    const content = entry?.content;
    // pictures are kept as Blobs, text (and files of earlier versions) as base64
    if (!(content instanceof Blob)) return content ?? null;
    const bytes = new Uint8Array(await content.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, path);
  if (b64 === null) throw new Error(`no stored file ${path}`);
  return Buffer.from(b64, 'base64');
}

/** Every banner text the page shows, kept as it appears (banners go away by themselves). */
export async function recordBanners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __banners: string[] };
    w.__banners = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const b of document.querySelectorAll('[data-testid="top_banner"]')) {
        if (seen.has(b)) continue;
        seen.add(b);
        w.__banners.push((b.textContent ?? '').trim());
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export const banners = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __banners: string[] }).__banners ?? []);

/** The trucker signs with a finger: two strokes across the pad. */
export async function signOnPad(page: Page): Promise<void> {
  const pad = testId(page, 'input_signature_confirmationView_key');
  await pad.scrollIntoViewIfNeeded();
  const b = (await pad.boundingBox())!;
  const stroke = async (points: [number, number][]) => {
    await page.mouse.move(b.x + points[0]![0], b.y + points[0]![1]);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) await page.mouse.move(b.x + x, b.y + y, { steps: 4 });
    await page.mouse.up();
  };
  await stroke([
    [30, 100],
    [60, 40],
    [90, 110],
    [120, 50],
    [150, 105],
  ]);
  await stroke([
    [180, 60],
    [260, 80],
    [320, 70],
  ]);
}
