import type { PullToRefreshPlatform } from './types';

// React Native Web's refresh control draws nothing and takes no pull.
export const pullToRefresh: PullToRefreshPlatform = { drawsPull: false };
