import type { Selectable } from 'kysely';
import type { Tables } from './tables.ts';

/** A row of a table as a query reads it, typed from the generated table types. */
export type Row<T extends keyof Tables> = Selectable<Tables[T]>;
