import type { Migration } from 'kysely/migration';
import * as baseline from './0001_baseline.ts';
import * as oneHolder from './0002_one_holder.ts';
import * as places from './0003_places.ts';
import * as deposits from './0004_deposits_and_redemption.ts';
import * as videoComments from './0005_video_comments.ts';
import * as appVersionDigest from './0006_app_version_digest.ts';
import * as flatPriceIndex from './0007_flat_price_index.ts';
import * as rateLimits from './0008_rate_limits.ts';
import * as catalogueVersion from './0009_catalogue_version.ts';
import * as releaseDigest from './0010_release_digest.ts';
import * as oneOpenPayment from './0015_one_open_payment.ts';
import * as preorderDeadlines from './0016_preorder_deadlines.ts';
import * as winnerCodes from './0017_winner_codes.ts';
import * as projectSearch from './0011_project_search.ts';
import * as projectSearchWords from './0012_project_search_words.ts';
import * as priceHistory from './0013_price_history.ts';
import * as unitVersions from './0014_unit_versions.ts';
import * as savedSearches from './0018_saved_searches_and_inbox.ts';

/**
 * Every migration, in order. Names are "NNNN_what"; a new one takes the next number and is
 * never edited once landed.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_baseline': baseline,
  '0002_one_holder': oneHolder,
  '0003_places': places,
  '0004_deposits_and_redemption': deposits,
  '0005_video_comments': videoComments,
  '0006_app_version_digest': appVersionDigest,
  '0007_flat_price_index': flatPriceIndex,
  '0008_rate_limits': rateLimits,
  '0009_catalogue_version': catalogueVersion,
  '0010_release_digest': releaseDigest,
  '0011_project_search': projectSearch,
  '0012_project_search_words': projectSearchWords,
  '0013_price_history': priceHistory,
  '0014_unit_versions': unitVersions,
  '0015_one_open_payment': oneOpenPayment,
  '0016_preorder_deadlines': preorderDeadlines,
  '0017_winner_codes': winnerCodes,
  '0018_saved_searches_and_inbox': savedSearches,
};
