/*
 * Checks that the entrance class goes on the element's own animation end and survives one bubbling
 * up from a child.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { entranceClassName, useEntrance } from './use_entrance.ts';

function Entering() {
  const entrance = useEntrance();
  return (
    <div data-testid="entering" {...entrance}>
      <span data-testid="inner" />
    </div>
  );
}

describe('useEntrance', () => {
  it('plays once: the class goes when its own animation ends, not a child one', () => {
    render(<Entering />);
    const element = screen.getByTestId('entering');
    expect(element).toHaveClass(entranceClassName);
    // This event reaches the outer div's handler too, but its target is the span, so it is
    // ignored.
    fireEvent.animationEnd(screen.getByTestId('inner'));
    expect(element).toHaveClass(entranceClassName);
    fireEvent.animationEnd(element);
    expect(element).not.toHaveClass(entranceClassName);
  });
});
