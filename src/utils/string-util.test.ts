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

describe('StringUtil.parseJson', () => {
  it('reads a reference list in file order; a null element is an empty entry; the asset is loaded once', async () => {
    let loads = 0;
    const load = async () => {
      loads++;
      return '[{"id":"1","value":"Operator_Brelox"},null,{"id":"2"}]';
    };
    const list = await StringUtil.parseJson('assets/data/test-a.json', load);
    expect(list.map((k) => [k.id, k.value])).toEqual([[1, 'Operator_Brelox'], [undefined, undefined], [2, undefined]]);
    await StringUtil.parseJson('assets/data/test-a.json', load);
    expect(loads).toBe(1);
  });

  it.each([
    ['an id given as a number', '[{"id":5,"value":"x"}]'],
    ['an id that is not an integer', '[{"id":"5a","value":"x"}]'],
    ['an object instead of an array', '{"id":"1"}'],
    ['bad JSON', '[{'],
  ])('fails on %s', async (_what, text) => {
    await expect(StringUtil.parseJson(`assets/data/${text}.json`, async () => text)).rejects.toThrow();
  });
});
