import type { AreaPriceTrend, PriceTrend } from '@corvanta/contract';
import { endpoint } from './client.ts';

/** A project's reference price by month beside its district's and the city's. */
export const queryPriceTrend = endpoint<{ buildingProjectId: number | string }, PriceTrend>(
  '/api/app/building/queryPriceTrend',
  { method: 'POST' },
);
/** A district's average by month, or the city's without one. */
export const queryAreaPriceTrend = endpoint<{ districtId?: number }, AreaPriceTrend>(
  '/api/app/building/queryAreaPriceTrend',
  { method: 'POST' },
);
