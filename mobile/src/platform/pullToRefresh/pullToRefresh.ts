/*
 * The native list draws the pull, so no button is needed.
 */
import type { PullToRefreshPlatform } from './types';

export const pullToRefresh: PullToRefreshPlatform = { drawsPull: true };
