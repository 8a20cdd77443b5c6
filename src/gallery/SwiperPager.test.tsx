// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { Photo } from '../config/model';
import { SwiperPager, type SwiperPagerProps } from './SwiperPager';

const PHOTOS: Photo[] = Array.from({ length: 6 }, (_, i) => ({ image: `p${i}.jpg`, title: `Photo ${i}` }) as Photo);
// This DOM lays nothing out: the slider stays on its first page.
const SCREEN = { width: 400, height: 800 };

function pager(props: Partial<SwiperPagerProps>) {
  return (
    <StrictMode>
      <SwiperPager
        photos={PHOTOS} initialIndex={0} currentPage={0} screen={SCREEN} pictureUrl={(p) => p.image}
        knownSize={() => ({ width: 540, height: 960 })}
        onControl={() => {}} onPageChanged={() => {}} onTap={() => {}} onScaleChanged={() => {}}
        {...props}
      />
    </StrictMode>
  );
}

const slides = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.swiper-slide')].map((s) => s.dataset.index);

afterEach(cleanup);

describe('SwiperPager', () => {
  it('sets the slider up without its pages until they are to be drawn, then draws the page on screen at once', async () => {
    const view = render(pager({ pagesShown: false }));
    await act(async () => {});
    expect(view.container.querySelector('.swiper')).not.toBeNull();
    expect(slides(view.container)).toEqual([]);

    view.rerender(pager({ pagesShown: true }));
    expect(slides(view.container)).toContain('0');
    expect(view.container.querySelector('[data-index="0"] img')?.getAttribute('alt')).toBe('Photo 0');
  });

  it('draws its pages from the start when nothing holds them', async () => {
    const view = render(pager({}));
    await act(async () => {});
    expect(slides(view.container)).toContain('0');
  });
});
