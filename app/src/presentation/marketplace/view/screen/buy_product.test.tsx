/*
 * Renders the product page in a test container, works it through its buttons and checks both the
 * text on the page and the state it changes outside itself. The cart and the snack bar are read
 * from the container the page was rendered with, so a press on the page can be followed into their
 * state. Prices, totals and limits come from the real catalogue, so a changed price, discount,
 * stock or row order there changes the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithContainer } from '../../../../../test/test_container.tsx';
import { snackBarProvider } from '../../../../ui/snackbar/index.ts';
import { products } from '../../model/item.ts';
import { cartCountProvider } from '../../provider/cart_count_provider.ts';
import { BuyProductscreen } from './buy_product.tsx';

/**
 * Finds the position that the page takes as its prop. A name that is not in the catalogue gives
 * -1, for which the page shows the first product, so a misspelt name appears as wrong content and
 * not as a lookup error.
 */
const indexOf = (name: string) => products.findIndex((p) => p.name === name);

function setup(name: string) {
  const user = userEvent.setup();
  const rendered = renderWithContainer(<BuyProductscreen productIndex={indexOf(name)} />);
  const cart = rendered.container.read(cartCountProvider);
  const snack = rendered.container.read(snackBarProvider);
  // Matched by its beginning because the rest of the label is the total, which changes with the
  // quantity. Like the other lookups here it is a function, so each call reads the page as it is
  // at that moment.
  const buy = () => screen.getByRole('button', { name: /^Купити за/ });
  const quantity = () => screen.getByRole('status', { name: 'Кількість' }).textContent;
  const more = () => screen.getByRole('button', { name: 'Більше' });
  const less = () => screen.getByRole('button', { name: 'Менше' });
  return { user, cart, snack, buy, quantity, more, less, ...rendered };
}

describe('BuyProductscreen', () => {
  it('shows the sale price, and a total that follows the quantity', async () => {
    const { user, buy, more } = setup('Whole Truth');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Whole Truth');
    // A screen reader starts at the product's name.
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    expect(screen.getAllByText('-20%')).toHaveLength(1);
    // The price checks stay inside the product's own section, so a price in the recommendations
    // cannot satisfy them. The sale price is 40 less 20%, which is 32, and two units make 64.
    const info = screen.getByRole('region', { name: 'Про товар' });
    expect(info.querySelector('s')).toHaveTextContent('₴40');
    expect(within(info).getByText('₴32')).toBeInTheDocument();
    expect(within(info).getByText('Рейтинг B')).toBeInTheDocument();
    expect(within(info).getByText('В наявності: 35')).toBeInTheDocument();
    expect(buy()).toHaveTextContent('Купити за ₴32');
    await user.click(more());
    expect(buy()).toHaveTextContent('Купити за ₴64');
  });

  it('adds the quantity to the cart on every press and says so each time', async () => {
    const { user, cart, snack, buy, more, quantity } = setup('Loopify');
    expect(cart.state).toBe(0);
    await user.click(more());
    await user.click(more());
    // The unit price is cut before it is multiplied: 10 less 15% is 8.5, shown as 8, and three
    // units make 24. Cutting after the multiplication would give 25.
    expect(buy()).toHaveTextContent('Купити за ₴24');
    await user.click(buy());
    expect(cart.state).toBe(3);
    expect(snack.state).toMatchObject({ text: 'Додано 3 шт. до кошика', background: '#66BB6A' });
    expect(snack.state?.action?.label).toBe('Переглянути');
    expect(snack.state?.durationMs).toBe(4000);
    // Both messages have the same text, so the id is what tells a second message from the first
    // one still standing.
    const first = snack.state?.id;
    await user.click(buy());
    expect(cart.state).toBe(6);
    expect(snack.state?.text).toBe('Додано 3 шт. до кошика');
    expect(snack.state?.id).not.toBe(first);
    // Buying leaves the chosen quantity alone, which is why the second press added another 3.
    expect(quantity()).toBe('3');
  });

  it('raises the count one unit at a time, each step seen by observers', async () => {
    const { user, cart, buy, more } = setup('Yoga Bar');
    const seen: number[] = [];
    // The observer notes the count at each notification. Adding the three units in one assignment
    // would end at the same count but record only [3].
    cart.subscribe(() => seen.push(cart.state));
    await user.click(more());
    await user.click(more());
    await user.click(buy());
    expect(seen).toEqual([1, 2, 3]);
  });

  it('adds exactly the quantity once per tap on a rapid double tap', async () => {
    const { user, cart, buy, more } = setup('Yoga Bar');
    // The quantity is now 2, so the double tap brings the cart to 4 and the two clicks after it to
    // 8. No press is swallowed as a repeat.
    await user.click(more());
    await user.dblClick(buy());
    expect(cart.state).toBe(4);
    // Two taps in the same turn, before any redraw.
    fireEvent.click(buy());
    fireEvent.click(buy());
    expect(cart.state).toBe(8);
  });

  it('keeps the quantity between 1 and the stock', async () => {
    const { user, less, more, quantity } = setup('Зелений чай матча');
    await user.click(less());
    expect(quantity()).toBe('1');
    expect(less()).toHaveAttribute('aria-disabled', 'true');
    // Fourteen presses go from 1 to the stock of 15; the other six must change nothing. The state
    // checked below is `aria-disabled`, which does not by itself stop a click, so the limit has to
    // hold in the handling of the press too.
    for (let i = 0; i < 20; i++) await user.click(more());
    expect(quantity()).toBe('15');
    expect(more()).toHaveAttribute('aria-disabled', 'true');
    await user.click(less());
    expect(quantity()).toBe('14');
  });

  // "Yoga Bar" is at position 9 of 12, so its next three are 10, 11 and then 0. The base price
  // shows in the quinoa puffs: ₴25 here, although their 10% discount makes them ₴22 elsewhere.
  it.each([
    {
      name: 'Yoga Bar',
      shown: ['Органічний гранола мікс', 'Зелений чай матча', 'Gooddiet Quinoa Puffs Onion Masala'],
      prices: ['₴35', '₴45', '₴25'],
    },
    {
      name: 'Зелений чай матча',
      shown: [
        'Gooddiet Quinoa Puffs Onion Masala',
        'Gooddiet Ragi Sticks Achari Masala',
        'Indisecrets Sesame Chikkis',
      ],
      prices: ['₴25', '₴30', '₴15'],
    },
    {
      name: 'Loopify',
      shown: [
        'Nutrichoice Oats Cookies Orange Almond',
        'Nutty Gritties Daily Nuts',
        'Timios Snacks Sticks Carrot',
      ],
      prices: ['₴20', '₴10', '₴25'],
    },
  ])(
    'recommends the next three after $name, wrapping round, at base prices',
    ({ name, shown, prices }) => {
      setup(name);
      const row = screen.getByRole('region', { name: 'Схожі товари' });
      const items = within(row).getAllByRole('listitem');
      // The name is expected in the first paragraph of an item and the price in the second, so
      // these two checks depend on that order in the markup.
      expect(items.map((li) => li.querySelector('p')?.textContent)).toEqual(shown);
      expect(items.map((li) => li.querySelectorAll('p')[1]?.textContent)).toEqual(prices);
      expect(within(row).queryByRole('button')).toBeNull();
    },
  );

  it('shows the same nutrition rows and ingredients on every product', () => {
    for (const name of ['Loopify', 'Зелений чай матча']) {
      const { unmount } = setup(name);
      const rows = within(screen.getByRole('region', { name: 'Поживна цінність' }))
        .getAllByRole('definition')
        .map((dd) => dd.textContent);
      expect(rows).toEqual(['120 ккал', '5 г', '3 г', '18 г', '2 г']);
      expect(
        screen.getByText(
          'Кіноа, рисове борошно, цибуля сушена, сіль, спеції масала, олія соняшникова',
        ),
      ).toBeInTheDocument();
      // Both pages are rendered within one test, so the first must go before the second comes.
      // With two on the screen, the lookups that expect a single match would throw.
      unmount();
    }
  });

  it('toggles the heart, goes back with the back button, and survives a missing picture', async () => {
    const { user, navigator } = setup('Yoga Bar');
    // The button is looked up once and pressed twice, so it must keep the same element while its
    // pressed state changes.
    const heart = screen.getByRole('button', { name: 'В обране' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'false');

    // The failed load is raised by hand. The picture's accessible name then changes, which tells a
    // screen reader user that the image is missing.
    fireEvent.error(screen.getByRole('img', { name: 'Yoga Bar' }));
    expect(
      screen.getByRole('img', { name: 'Yoga Bar: зображення недоступне' }),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Назад' }));
    // The list holds a single entry, so neither the heart nor the broken picture caused any
    // navigation.
    expect(navigator.events).toEqual(['pop']);
  });
});
