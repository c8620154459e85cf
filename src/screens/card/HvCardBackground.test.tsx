/*
 * Checks which pictures and gradients the card background puts in the DOM as images load or fail,
 * and what inline style the text backing gets. The test DOM fetches no pictures, so load and error
 * events are fired by hand and each step between them can be looked at. A load also records the
 * picture as ready outside the component, so the background tests each use skins of their own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeCard } from '../../../tests/fixtures/cards';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { buildHvTheme } from '../../models/hv-card-theme';
import { _CovCardInner } from './CovCardInner';
import { HvCardBackground } from './HvCardBackground';
import { HvTextBackground } from './HvTextBackground';

/**
 * Sources in document order, which is also paint order: a kept old picture comes before the new
 * one.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('HvCardBackground', () => {
  it('shows the loading gradient until the first picture has a frame', () => {
    const { container } = render(<HvCardBackground theme={buildHvTheme('hv03')} />);
    expect(container.querySelector('.hv-card-bg-loading')).not.toBeNull();
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('.hv-card-bg-loading')).toBeNull();
  });

  it('keeps the old picture until the new skin has a frame', () => {
    const { container, rerender } = render(<HvCardBackground theme={buildHvTheme('hv06')} />);
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    const [old] = pictures(container);
    rerender(<HvCardBackground theme={buildHvTheme('hv07')} />);
    // The new picture is already mounted at this point but has opacity 0, so it loads while the
    // old one stays visible.
    const both = pictures(container);
    expect(both).toHaveLength(2);
    expect(both[0]).toBe(old);
    // Index 1 is the new skin's image. Its load makes it the drawn one, and the old element goes
    // away in the same render.
    fireEvent.load(container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(pictures(container)).toEqual([both[1]]);
  });

  it('shows the failure gradient for a missing picture and the card text stays drawn', () => {
    render(
      <ActiveTextsContext.Provider value={new SEn()}>
        <_CovCardInner card={makeCard({ fromUserName: 'Ann', cardSkin: 'hv10' })} dateText="5m ago" />
      </ActiveTextsContext.Provider>,
    );
    // The whole card is rendered here, not the background alone, to show that a failed picture
    // replaces just the background and leaves name and date in place.
    fireEvent.error(document.querySelector('.hv-card-bg img') as HTMLImageElement);
    expect(screen.getByTestId('card-bg-failed')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
  });
});

describe('HvTextBackground', () => {
  it.each([
    ['dark', 0, 'rgba(0, 0, 0, 0)'],
    ['light', 0.45, 'rgba(255, 255, 255, 0.45)'],
    ['none', 0.9, ''],
  ] as const)('%s at %f draws %j and keeps the inset', (mode, opacity, background) => {
    // The three rows cover an opacity of 0, which still writes a background, a usual value, and
    // mode none, where the 0.9 is ignored and no background is set.
    const theme = buildHvTheme('hv02', { customTextBgMode: mode, customTextBgOpacity: opacity });
    const { container } = render(
      <HvTextBackground theme={theme} inset={20} borderRadius={24}>
        text
      </HvTextBackground>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.padding).toBe('20px');
    expect(box.style.background).toBe(background);
  });
});
