import type { LocationPlatform } from '../platform/location/types';

/**
 * The device's position service under the test's control. Every test file gets
 * `locationPlatformFake` as the app's location platform (jest.setup.ts): a user who refuses,
 * unless a test says otherwise.
 */
export interface FakeLocation extends LocationPlatform {
  /** What the user answers, or the failure the platform raises. */
  answer: boolean | Error;
  requests: number;
}

export const locationPlatformFake: FakeLocation = {
  answer: false,
  requests: 0,
  requestForegroundPermission() {
    locationPlatformFake.requests += 1;
    const { answer } = locationPlatformFake;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
};

/** Back to a user who refuses, then `overrides`. */
export function resetLocationFake(overrides: Partial<Pick<FakeLocation, 'answer'>> = {}): FakeLocation {
  return Object.assign(locationPlatformFake, { answer: false, requests: 0 }, overrides);
}
