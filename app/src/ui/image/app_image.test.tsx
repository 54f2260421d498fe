/*
 * Renders AppImage and finds its pictures by role and accessible name, because the real picture
 * and its grey placeholder both have the role "img" and differ in their label. Load failures are
 * error events fired by hand, and rerendering in place shows how the remembered failed address
 * meets a new one. The address helpers are also called directly, and the last test compares the
 * table of copies with the files on disk.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppImage, imageUnavailableLabel, variantSrcSet } from './app_image.tsx';
import { assetUrl } from './asset_url.ts';
import { PICTURE_VARIANTS } from './picture_variants.ts';

describe('AppImage', () => {
  it('shows the picture, the placeholder once the file cannot be loaded, and tries a new address', () => {
    const { rerender } = render(<AppImage src="/assets/missing.png" alt="Яблука" />);
    const picture = screen.getByRole('img', { name: 'Яблука' });
    expect(picture).toHaveAttribute('src', '/assets/missing.png');

    // The handler stores "/assets/missing.png" as the failed address, so the next render takes the
    // placeholder branch.
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Яблука: зображення недоступне' })).toBeInTheDocument();
    // A string name must match whole, so the placeholder's longer label does not satisfy this
    // query.
    expect(screen.queryByRole('img', { name: 'Яблука' })).not.toBeInTheDocument();

    // Rerendering keeps the component's state: the old address is still stored as failed, and the
    // picture returns only because the new one differs from it.
    rerender(<AppImage src="/assets/apples.png" alt="Яблука" />);
    expect(screen.getByRole('img', { name: 'Яблука' })).toHaveAttribute(
      'src',
      '/assets/apples.png',
    );
  });

  it.each([
    { name: 'an empty address', props: { src: '', alt: '' }, label: 'Зображення недоступне' },
    {
      name: 'a described picture',
      props: { src: '', alt: 'Хліб' },
      label: 'Хліб: зображення недоступне',
    },
  ])('$name shows the placeholder without a request', ({ props, label }) => {
    const { container } = render(<AppImage {...props} placeholder="dark" />);
    // The placeholder is a div with the role "img", so only a query by tag proves that no image
    // element was drawn.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: label })).toHaveAttribute('data-tone', 'dark');
    expect(imageUnavailableLabel(props.alt)).toBe(label);
  });

  it('a fallback of its own takes the place of the placeholder', () => {
    render(<AppImage src="" alt="" fallback={<img alt="Немає даних" src="/x.png" />} />);
    expect(screen.getByRole('img', { name: 'Немає даних' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Зображення недоступне' })).toBeNull();
  });

  it('waits until it is near the view unless asked to load at once', () => {
    const { rerender } = render(<AppImage src="/a.png" alt="А" />);
    expect(screen.getByRole('img', { name: 'А' })).toHaveAttribute('loading', 'lazy');
    rerender(<AppImage src="/a.png" alt="А" eager />);
    // With `eager` the attribute is left out altogether rather than set to "eager".
    expect(screen.getByRole('img', { name: 'А' })).not.toHaveAttribute('loading');
  });

  it('offers the AVIF, then the WebP copies of its own pictures at their widths, before the PNG', () => {
    // An empty `alt` takes the picture out of the "img" role, hence the CSS selectors below.
    const { container } = render(
      <AppImage src={assetUrl('assets/news/water.png')} alt="" sizes="100vw" />,
    );
    // The browser takes the first source whose type it decodes: the smaller AVIF goes first.
    const sources = [...container.querySelectorAll('picture > source')];
    expect(sources.map((s) => s.getAttribute('type'))).toEqual(['image/avif', 'image/webp']);
    expect(sources.map((s) => s.getAttribute('sizes'))).toEqual(['100vw', '100vw']);
    // The table lists 240, 480 and 960 for this picture, and each width replaces ".png" in the
    // address: 240 gives "/assets/news/water-240w.avif 240w".
    expect(sources.map((s) => s.getAttribute('srcset'))).toEqual(
      ['avif', 'webp'].map(
        (ext) =>
          `/assets/news/water-240w.${ext} 240w, /assets/news/water-480w.${ext} 480w, /assets/news/water-960w.${ext} 960w`,
      ),
    );
    expect(container.querySelector('picture > img')).toHaveAttribute(
      'src',
      '/assets/news/water.png',
    );
  });

  // The first address does not start with the base path. The other two do, but what is left after
  // it, such as "elsewhere/assets/news/water.png", is not a key of the table, which is matched by
  // the whole path.
  it.each([
    { name: 'a backend picture', src: 'https://images.example.org/1.jpg' },
    { name: 'an app picture without copies', src: assetUrl('assets/food-icons/milk.png') },
    { name: 'a look-alike path under another base', src: '/elsewhere/assets/news/water.png' },
  ])('$name gets no AVIF or WebP source', ({ src }) => {
    expect(variantSrcSet(src, 'avif')).toBeNull();
    expect(variantSrcSet(src, 'webp')).toBeNull();
  });

  // Both expectations rely on a base path of "/". Leading slashes are stripped before joining, so
  // the second address does not start with two.
  it('asset addresses sit under the app', () => {
    expect(assetUrl('assets/images/food_apple.png')).toBe('/assets/images/food_apple.png');
    expect(assetUrl('/assets/news/water.png')).toBe('/assets/news/water.png');
  });

  it('every listed copy exists beside its picture', async () => {
    const { existsSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    // Vitest runs in the app's folder.
    const inPublic = (file: string) => resolve('public', file);
    // Each width stands for two files, so a picture with three widths needs six; the names of
    // absent ones are collected so that a failure lists them.
    const missing = Object.entries(PICTURE_VARIANTS).flatMap(([path, widths]) =>
      widths
        .flatMap((w) => ['avif', 'webp'].map((ext) => path.replace(/\.png$/, `-${w}w.${ext}`)))
        .filter((file) => !existsSync(inPublic(file))),
    );
    // An empty table would leave `missing` empty too, and the next check would pass without
    // looking at a file.
    expect(Object.keys(PICTURE_VARIANTS).length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
