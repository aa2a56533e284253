import type { Zippable } from 'fflate';
import type { Zipper } from './types';

export const fflateZipper = {
  async zip(entries) {
    // loaded on first use: archives are made rarely, and never on the first screen
    const { zip: fflateZip } = await import('fflate');
    const tree: Zippable = {};
    for (const e of entries) tree[e.name] = e.data;
    return new Promise<Uint8Array>((resolve, reject) => {
      fflateZip(tree, { level: 6 }, (err, data) => (err ? reject(err) : resolve(data)));
    });
  },
} satisfies Zipper;
