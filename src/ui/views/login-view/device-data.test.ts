/*
 * Checks the map that platformBuildData makes from a device's details, and the fixed entry used
 * without them.
 */
import { describe, expect, it } from 'vitest';
import { NO_PLATFORM_DATA, platformBuildData } from './login-view-cubit';

describe('the login screen’s device data', () => {
  it('has the platform build keys, the API level as an integer', () => {
    const data = platformBuildData({ model: 'Pixel 8', platform: 'android', osVersion: '14', manufacturer: 'Google', sdkInt: 34 });
    // Comparing the arrays pins the order of the keys as well as their names; the manufacturer
    // passed in gets no key of its own.
    expect(Object.keys(data)).toEqual(['version.sdkInt', 'version.release', 'device', 'display', 'model']);
    expect(data['version.sdkInt']).toBe(34);
    expect(data['version.release']).toBe('14');
    expect(data.model).toBe('Pixel 8');
  });

  it('without build data it is the single error entry', () => {
    expect(NO_PLATFORM_DATA).toEqual({ 'Error:': 'Failed to get platform version.' });
  });
});
