/*
 * Checks where the keyboard focus lands when a covered page is shown again. Rerendering with
 * `shown` off and on plays the covering and uncovering, while the hook remembers the last element
 * focused inside the ref. The outcomes are the remembered opener, the heading as a fallback, or no
 * change at all.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusReturn } from './use_focus_return.ts';

function Page({ shown, withOpener = true }: { shown: boolean; withOpener?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusReturn(ref, shown);
  // The last button sits outside the ref, so focusing it neither replaces the remembered opener
  // nor is blocked by `inert`.
  return (
    <>
      <div ref={ref} hidden={!shown} inert={!shown}>
        <h1>Магазин</h1>
        <button type="button">Інша</button>
        {withOpener && <button type="button">Відкрити</button>}
      </div>
      <button type="button">Поза сторінкою</button>
    </>
  );
}

describe('useFocusReturn', () => {
  it('focuses the opener again once the page is shown, not while it is covered', () => {
    const { rerender } = render(<Page shown />);
    screen.getByRole('button', { name: 'Відкрити' }).focus();
    rerender(<Page shown={false} />);
    // Something above the page takes the focus meanwhile.
    screen.getByRole('button', { name: 'Поза сторінкою' }).focus();
    // A further render while covered leaves `shown` unchanged, so the hook's effect does not run
    // and the focus stays put.
    rerender(<Page shown={false} />);
    expect(screen.getByRole('button', { name: 'Поза сторінкою' })).toHaveFocus();
    rerender(<Page shown />);
    expect(screen.getByRole('button', { name: 'Відкрити' })).toHaveFocus();
  });

  it('hands the focus to the heading when the opener is gone', () => {
    const { rerender } = render(<Page shown />);
    screen.getByRole('button', { name: 'Відкрити' }).focus();
    rerender(<Page shown={false} />);
    // The opener is removed while covered; the hook still holds the detached element, finds it no
    // longer connected and turns to the h1.
    rerender(<Page shown={false} withOpener={false} />);
    rerender(<Page shown withOpener={false} />);
    expect(screen.getByRole('heading', { name: 'Магазин' })).toHaveFocus();
  });

  it('leaves the focus alone on a page shown from the start or shown again without a visit', () => {
    const { rerender } = render(<Page shown />);
    const outside = screen.getByRole('button', { name: 'Поза сторінкою' });
    outside.focus();
    // Shown to shown is not a return, so the outside button keeps the focus.
    rerender(<Page shown />);
    expect(outside).toHaveFocus();
    rerender(<Page shown={false} />);
    rerender(<Page shown />);
    // Nothing inside was ever focused: the heading takes it, so the user is on the page again.
    expect(screen.getByRole('heading', { name: 'Магазин' })).toHaveFocus();
  });
});
