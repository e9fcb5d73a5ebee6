// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html, raw, safeColor, safeImgSrc } from './markup';
import { bindTapListener, registerHandlers, tap } from './tap';

describe('html', () => {
  it('escapes all five characters, keeps nested markup and raw()', () => {
    // The expected text shows that escaping is one pass: the `<` becomes `&lt;`, and the `&` of
    // that new entity is not escaped a second time.
    const name = `<img src=x onerror="a('b')">&`;
    expect(html`<b>${name}</b>`.text).toBe(
      '<b>&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;</b>',
    );
    // The nested html`` and raw() values carry the safe mark and pass as they are, while the array
    // is rendered part by part and joined without a separator, so [1, 2] gives 12.
    expect(html`<p>${html`<i>${'<'}</i>`}${raw('<br>')}${[1, 2]}</p>`.text).toBe('<p><i>&lt;</i><br>12</p>');
  });
});

describe('tap', () => {
  it('a hostile argument reaches the named handler as plain data and cannot change the handler', () => {
    const good = vi.fn();
    const evil = vi.fn();
    registerHandlers({ openThing: good, evil });
    bindTapListener(document);
    // Tries to close the attribute value and add a second data-tap. `evil` is registered too, so a
    // breakout would show up as a call.
    const hostile = `"]' data-tap="evil" x='<script>`;
    document.body.innerHTML = html`<button id="b" ${tap('openThing', hostile, 3)}>go</button>`.text;
    document.getElementById('b')?.click();
    expect(evil).not.toHaveBeenCalled();
    expect(good).toHaveBeenCalledTimes(1);
    expect(good.mock.calls[0]?.slice(0, 2)).toEqual([hostile, 3]);
    expect(document.getElementById('b')?.getAttribute('data-tap')).toBe('openThing');
  });
});

describe('outside values', () => {
  it.each([
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTP://a/b.png', 'HTTP://a/b.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['data:text/html;base64,AAA', ''],
  ])('image source %s', (v, want) => expect(safeImgSrc(v)).toBe(want));
  // In the last row the split at top-level commas gives 135deg, url(x) and #fff; url(x) is no
  // colour stop, so the whole value is refused.
  it.each([
    ['#FF6B4A', true],
    ['linear-gradient(135deg,#FF6B4A,#FF9A62)', true],
    ['rgba(0,0,0,.5)', true],
    ['url(javascript:x)', false],
    ['red;background:url(x)', false],
    ['linear-gradient(135deg,url(x),#fff)', false],
  ])('colour %s', (v, ok) => expect(safeColor(v) !== '').toBe(ok));
});
