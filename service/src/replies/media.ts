import type { ServiceContext } from '../context.ts';

/** What turning rows into replies needs of the service: its picture and link addresses. */
export type Addresses = Pick<ServiceContext, 'media' | 'link'>;
