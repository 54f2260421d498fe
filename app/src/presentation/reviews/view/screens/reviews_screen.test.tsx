/*
 * Drives the whole reviews tab, title bar and catalogue together, through its search field,
 * category chips and product cards. The expected names come from the real catalogue, so changes to
 * its products show up here. Most cases follow how search and category affect each other: a search
 * stays within the chosen category, and a chip tap clears it. The last case follows a card to the
 * navigator and inspects what was pushed.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../../test/test_container.tsx';
import type { Review, ReviewProduct } from '../../model/review_catalogue.ts';
import { ProductCardScreen } from './product_card_screen.tsx';
import { ReviewsScreen } from './reviews_screen.tsx';

/**
 * Throws when the list is absent, which is what happens on an empty result, so cases expecting no
 * products look for the status text instead of an empty array.
 */
const shownNames = () =>
  within(screen.getByRole('list', { name: 'Товари' }))
    .queryAllByRole('button')
    .map((card) => card.textContent);
const search = () => screen.getByLabelText('Пошук товарів');
const chip = (name: string) => screen.getByRole('button', { name });

describe('ReviewsScreen', () => {
  it('opens on "Косметика" under its title bar; "Продукти" shows the food', async () => {
    renderWithContainer(<ReviewsScreen />);
    expect(screen.getByRole('heading', { name: 'Відгуки' })).toBeInTheDocument();
    expect(chip('Косметика')).toHaveAttribute('aria-pressed', 'true');
    expect(shownNames()).toEqual(['Зволожуючий крем для обличчя', 'Тональний крем SPF 30']);

    await userEvent.click(chip('Продукти'));
    expect(chip('Продукти')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Косметика')).toHaveAttribute('aria-pressed', 'false');
    expect(shownNames()).toEqual(['Яблука свіжі', 'Молоко домашнє']);
  });

  it('searches within the chosen category, ignoring case', async () => {
    renderWithContainer(<ReviewsScreen />);
    await userEvent.type(search(), 'КРЕМ');
    expect(shownNames()).toEqual(['Зволожуючий крем для обличчя', 'Тональний крем SPF 30']);

    // Typing appends to what the field holds, so without clearing it the two words would run
    // together and match nothing whatever the category.
    await userEvent.clear(search());
    // The apples are in the catalogue but under food, so the search finds nothing while cosmetics
    // is selected.
    await userEvent.type(search(), 'яблука');
    expect(screen.queryByRole('list', { name: 'Товари' })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Нічого не знайдено');
  });

  it.each([
    { name: 'spaces', text: '     ' },
    { name: 'emoji', text: '🍏🥛' },
    { name: 'a thousand characters', text: 'м'.repeat(1000) },
  ])(
    'a search of $name shows the empty state, and a chip brings the products back',
    async ({ text }) => {
      renderWithContainer(<ReviewsScreen />);
      await userEvent.click(search());
      // Pasting delivers the text as a single change, which spares a thousand keystrokes in the
      // longest case.
      await userEvent.paste(text);
      expect(search()).toHaveValue(text);
      expect(screen.getByRole('status')).toHaveTextContent('Нічого не знайдено');

      // Tapping the chip already chosen empties the search too.
      await userEvent.click(chip('Косметика'));
      expect(search()).toHaveValue('');
      expect(shownNames()).toHaveLength(2);
    },
  );

  it('a chip tap after a search shows every product of that category', async () => {
    renderWithContainer(<ReviewsScreen />);
    await userEvent.type(search(), 'тональний');
    expect(shownNames()).toEqual(['Тональний крем SPF 30']);
    // No food name contains the typed word, so if the query outlived the chip tap the list would
    // be gone and the next check would fail.
    await userEvent.click(chip('Продукти'));
    expect(shownNames()).toEqual(['Яблука свіжі', 'Молоко домашнє']);
  });

  it('a card pushes the product screen with a copy of its seeded reviews', async () => {
    const { navigator } = renderWithContainer(<ReviewsScreen />);
    await userEvent.click(chip('Продукти'));
    await userEvent.click(screen.getByRole('button', { name: 'Яблука свіжі' }));
    const top = navigator.top;
    // The pushed screen is examined as a React element through its type and props, not through
    // rendered output. If the top is not an element, the expression is false and the comparison
    // fails.
    expect(isValidElement(top) && top.type).toBe(ProductCardScreen);
    const props = top?.props as { product: ReviewProduct; reviews: Review[] };
    expect(props.product.id).toBe('3');
    expect(props.reviews.map((r) => r.text)).toEqual([
      'Смачні яблука, свіжі та солодкі!',
      'Дуже смачні, купую регулярно для всієї родини.',
    ]);
  });
});
