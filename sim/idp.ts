import type { Route } from './http';
import type { SimContext } from './server';

export function idpRoutes(_sim: SimContext): Route[] {
  return [];
}
