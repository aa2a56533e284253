import type { Route } from './http';
import type { SimContext } from './server';

export function fileRoutes(_sim: SimContext): Route[] {
  return [];
}
