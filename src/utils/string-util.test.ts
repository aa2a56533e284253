import { describe, expect, it, vi } from 'vitest';
import { StringUtil } from './string-util';

describe('StringUtil', () => {
  it('turns HTML into its body text without running or loading anything', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    (globalThis as { pwned?: boolean }).pwned = false;
    const html = '<html><head><title>T</title></head><body><h1>Bad&nbsp;Request</h1><p>Code &amp; <b>400</b></p>' +
      '<img src="http://127.0.0.1:9/x.png" onerror="window.pwned=true"><script>window.pwned=true</script></body></html>';
    expect(StringUtil.parseHtmlString(html)).toBe('Bad\u00a0RequestCode & 400window.pwned=true');
    expect((globalThis as { pwned?: boolean }).pwned).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(StringUtil.parseHtmlString('plain text')).toBe('plain text');
    fetchSpy.mockRestore();
  });

  it.each([
    ['cleanImageName', 'a-b_c.d-e.jpg', 'abc.de.jpg'],
    ['removeImageExtensions', 'photo.jpg', 'photo'],
    ['removeImageExtensions', 'photo.jpeg', 'photo.jpeg'],
    ['removeImageExtensions', 'a.png.backup', 'a.png.ba'],
    ['removeImageExtensions', 'sign.gif', 'sign.gif'],
  ] as const)('%s(%s) = %s', (fn, input, expected) => {
    expect(StringUtil[fn](input)).toBe(expected);
  });
});
