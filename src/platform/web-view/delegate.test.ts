/*
 * Pins the pure helpers behind the web views: how an address becomes an allow, block or redirect
 * decision, how much of it reaches a log line, which posted data counts as a message, and the
 * exact debug texts. The cases call the functions with literal input and share only the constant
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, loggableUrl, progressLine, readFrameMessage, resourceErrorText } from './delegate';

const rules = { redirectPrefix: 'com.brelox.pavo.dev://callback', blockedPrefix: 'https://www.youtube.com/' };

describe('decideNavigation', () => {
  // A redirect needs the whole prefix followed by the end of the address or by "?", "#" or "/".
  // After "callbackother" matches the prefix, the next character is "o", so the answer is allow.
  // In the "#frag" row the query is cut at the hash before parsing, which gives state "s", and
  // "%2B" decodes to a plus sign.
  it.each([
    ['com.brelox.pavo.dev://callback?code=X&state=Y', { action: 'redirect', code: 'X', state: 'Y' }],
    ['com.brelox.pavo.dev://callback?state=Y', { action: 'redirect', code: undefined, state: 'Y' }],
    ['com.brelox.pavo.dev://callback?code=X', { action: 'redirect', code: 'X', state: undefined }],
    ['com.brelox.pavo.dev://callback?error=access_denied&state=Y', { action: 'redirect', code: undefined, state: 'Y' }],
    ['com.brelox.pavo.dev://callback?code=a%2Bb&state=s#frag', { action: 'redirect', code: 'a+b', state: 's' }],
    // "callback?" elsewhere in an address is not the redirect
    ['https://evil.example/callback?code=X&state=Y', { action: 'allow' }],
    ['https://idp.example/auth/login?next=com.brelox.pavo.dev://callback?code=X', { action: 'allow' }],
    ['com.brelox.pavo.dev://callbackother?code=X', { action: 'allow' }],
    ['com.brelox.pavo.pp://callback?code=X', { action: 'allow' }],
    ['https://www.youtube.com/watch?v=1', { action: 'block' }],
    ['http://127.0.0.1:8787/idp/thirdparty-cdt/auth/login?client_id=thirdparty', { action: 'allow' }],
  ])('%s', (url, decision) => {
    expect(decideNavigation(url, rules)).toEqual(decision);
  });

  it('blocks nothing with an empty blocked prefix', () => {
    expect(decideNavigation('https://www.youtube.com/', { ...rules, blockedPrefix: '' })).toEqual({ action: 'allow' });
  });
});

describe('loggableUrl', () => {
  it('drops query and fragment, where codes and states travel', () => {
    expect(loggableUrl('com.brelox.pavo.dev://callback?code=SECRET&state=S')).toBe('com.brelox.pavo.dev://callback');
    // There is no query here, so the cut must fall at whichever of "?" and "#" comes first.
    expect(loggableUrl('https://a.example/p#code=SECRET')).toBe('https://a.example/p');
  });
});

describe('readFrameMessage', () => {
  // Only an object with the channel "Toaster" and a string message passes. Null has a row of its
  // own because typeof reports it as "object".
  it.each([
    [{ channel: 'Toaster', message: 'hi' }, { channel: 'Toaster', message: 'hi' }],
    // pages cannot steer the app: the sign-in's redirect comes back through the callback page
    [{ channel: 'navigation', url: 'x://y' }, undefined],
    [{ channel: 'Toaster', message: 3 }, undefined],
    ['Toaster', undefined],
    [null, undefined],
  ])('%j', (data, msg) => {
    expect(readFrameMessage(data)).toEqual(msg);
  });
});

describe('debug lines', () => {
  it('the loading progress and a resource error read as the web view prints them', () => {
    expect(progressLine(100)).toBe('WebView is loading (progress : 100%)');
    expect(resourceErrorText({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup', isForMainFrame: true })).toBe(
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: true',
    );
  });
});
