/*
 * Runs the pager's warm-up once against a small page with a focused field and compares the page
 * before and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('warming the pager up before the first tap', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('leaves the page as it was: no element, focus where it was, no request', async () => {
    // PhotoSwipe asks for the reduced-motion preference as it is made; jsdom has no media queries.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    // Imported after the stub because loading the module also hands the warm-up to whenIdle, and
    // warmUpPager swallows errors, so a failed start would go unnoticed.
    const { warmUpPager } = await import('./picture-pager');
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const before = document.body.innerHTML;
    const requested = vi.spyOn(window, 'fetch');

    warmUpPager();

    expect(document.body.innerHTML).toBe(before);
    expect(document.activeElement).toBe(field);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(requested).not.toHaveBeenCalled();
  });
});
