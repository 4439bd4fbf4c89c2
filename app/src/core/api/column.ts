/*
 * Reads the app columns matching a query, as an unpaged array.
 */
import type { AppColumn, ColumnQuery } from '@corvanta/contract';
import { endpoint } from './client.ts';

export const getColumn = endpoint<ColumnQuery, AppColumn[]>('/api/app/appColumn/queryAppColumn', {
  method: 'POST',
});
