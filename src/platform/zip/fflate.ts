import { zip as fflateZip, type Zippable } from 'fflate';
import type { Zipper } from './types';

export const fflateZipper = {
  zip(entries) {
    const tree: Zippable = {};
    for (const e of entries) tree[e.name] = e.data;
    return new Promise((resolve, reject) => {
      fflateZip(tree, { level: 6 }, (err, data) => (err ? reject(err) : resolve(data)));
    });
  },
} satisfies Zipper;
