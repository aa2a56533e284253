import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The development build's consumer keys, read from the same settings file the app is built with. */
export function readConsumerKeys(file = fileURLToPath(new URL('../.env.development', import.meta.url))): {
  primary: string;
  secondary: string;
} {
  const vars: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) vars[m[1]!] = m[2]!.replace(/^["']|["']$/g, '');
  }
  const primary = vars.VITE_CONSUMER_KEY_PRIMARY;
  const secondary = vars.VITE_CONSUMER_KEY_SECONDARY;
  if (!primary || !secondary) throw new Error(`consumer keys missing in ${file}`);
  return { primary, secondary };
}
