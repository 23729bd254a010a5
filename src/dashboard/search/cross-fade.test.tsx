/*
 * Checks the computed visibility of a fade layer inside a page that is itself visible or hidden.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fadeLayer } from './cross-fade';

describe('fadeLayer', () => {
  it.each([
    ['visible', true, 'visible'],
    ['visible', false, 'hidden'],
    // A covered page hides everything on it, the shown layer included.
    ['hidden', true, 'hidden'],
  ] as const)('in a %s page, a layer shown=%s is %s', (page, shown, expected) => {
    const { getByTestId } = render(
      <div style={{ visibility: page }}>
        <div data-testid="layer" style={fadeLayer(shown)} />
      </div>,
    );
    // The computed value is read because a shown layer's own style says only `inherit`, which
    // resolves through the parent.
    expect(getComputedStyle(getByTestId('layer')).visibility).toBe(expected);
  });
});
