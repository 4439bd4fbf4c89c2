/*
 * Keeps a user's saved searches and messages. Saving a search answers with its `searchId`, which
 * opening and deleting then take; both lists are paged by `PageFields`, and a message is marked
 * read by its `messageId`.
 */
import type {
  InboxPage,
  Paged,
  PageFields,
  SavedSearch,
  SavedSearchQuery,
  SaveSearchBody,
} from '@corvanta/contract';
import { endpoint } from './client.ts';

export const saveSearch = endpoint<SaveSearchBody, { searchId: number }>('/api/app/user/saveSearch', {
  method: 'POST',
});
export const querySavedSearches = endpoint<PageFields, Paged<SavedSearch>>(
  '/api/app/user/querySavedSearches',
  { method: 'POST' },
);
/** Marks what the search matches now as seen, and gives its filters to run on the listing. */
export const openSavedSearch = endpoint<
  { searchId: number | string },
  { searchId: number; name: string; query: SavedSearchQuery }
>('/api/app/user/openSavedSearch', { method: 'POST' });
export const deleteSavedSearch = endpoint<{ searchId: number | string }, undefined>(
  '/api/app/user/deleteSavedSearch',
  { method: 'POST' },
);
export const queryMessages = endpoint<PageFields, InboxPage>('/api/app/user/queryMessages', {
  method: 'POST',
});
/**
 * `Record<string, never>` asks for an empty object, so callers pass `{}` rather than nothing.
 */
export const unreadMessages = endpoint<Record<string, never>, { unread: number }>(
  '/api/app/user/unreadMessages',
  { method: 'POST' },
);
/**
 * Answers with an unread count in the same shape as `unreadMessages`, so a caller can update its
 * count without a second request.
 */
export const readMessage = endpoint<{ messageId: number }, { unread: number }>('/api/app/user/readMessage', {
  method: 'POST',
});
