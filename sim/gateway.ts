import type { Route } from './http';
import type { SimContext } from './server';

export function gatewayRoutes(_sim: SimContext): Route[] {
  return [];
}
