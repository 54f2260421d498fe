/*
 * Renders the whole catalogue screen and follows the category chips and the search through to the
 * cards and the count line, which have to agree. It also covers the two links to the rest of the
 * app: the cart badge, driven from the container's cart, and the product page, seen as a push on
 * the test navigator. The expected names and counts come from the real catalogue.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithContainer } from '../../../../../test/test_container.tsx';
import { cartCountProvider } from '../../provider/cart_count_provider.ts';
import { BuyProductscreen } from './buy_product.tsx';
import { MarketplaceScreen } from './marketplace_screen.tsx';

function setup() {
  const user = userEvent.setup();
  const rendered = renderWithContainer(<MarketplaceScreen />);
  const search = screen.getByRole('searchbox', { name: 'Шукати продукти' });
  // `queryAllByRole` gives an empty list when no card is left, where `getAllByRole` would throw,
  // so the empty state can be checked with the same helper.
  const cards = () =>
    screen.queryAllByRole('article').map((card) => within(card).getByRole('heading').textContent);
  const countLine = () => screen.getByText(/^Знайдено \d+ товарів$/).textContent;
  const chip = (label: string) => screen.getByRole('button', { name: label });
  return { user, search, cards, countLine, chip, ...rendered };
}

describe('MarketplaceScreen', () => {
  it('starts with "Всі", the twelve products in catalogue order and no cart badge', () => {
    const { cards, countLine, chip } = setup();
    expect(chip('Всі')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Снеки')).toHaveAttribute('aria-pressed', 'false');
    expect(countLine()).toBe('Знайдено 12 товарів');
    expect(cards()).toHaveLength(12);
    expect(cards()[0]).toBe('Gooddiet Quinoa Puffs Onion Masala');
    expect(cards()[11]).toBe('Зелений чай матча');
    // With an empty cart the badge is missing from the page altogether and does not show a 0.
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Очистити пошук' })).toBeNull();
  });

  it('filters while typing and brings everything back with the clear button', async () => {
    const { user, search, cards, countLine } = setup();
    // The match comes from the brand "Matcha Co", since the product's name is in Ukrainian.
    await user.type(search, 'matcha');
    expect(cards()).toEqual(['Зелений чай матча']);
    expect(countLine()).toBe('Знайдено 1 товарів');
    await user.click(screen.getByRole('button', { name: 'Очистити пошук' }));
    expect(search).toHaveValue('');
    expect(countLine()).toBe('Знайдено 12 товарів');
    expect(screen.queryByRole('button', { name: 'Очистити пошук' })).toBeNull();
  });

  it('keeps the search across categories and shows the empty state when nothing matches', async () => {
    const { user, search, cards, countLine, chip } = setup();
    await user.click(chip('Напої'));
    await user.type(search, 'yoga');
    expect(cards()).toEqual([]);
    expect(countLine()).toBe('Знайдено 0 товарів');
    expect(screen.getByRole('heading', { name: 'Нічого не знайдено' })).toBeInTheDocument();
    expect(screen.getByText('Спробуйте змінити фільтри')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Очистити пошук' }));
    // The clear button drops the text but not the category. One card comes back, the only drink,
    // and not the full twelve.
    expect(cards()).toEqual(['Зелений чай матча']);
    expect(chip('Напої')).toHaveAttribute('aria-pressed', 'true');
  });

  // The counts follow from matching the untrimmed text: no name or brand has three spaces in a
  // row, while eleven products have at least one space.
  it.each([
    { name: 'only spaces', text: '   ', count: 0 },
    { name: 'one space (all but Loopify)', text: ' ', count: 11 },
    { name: 'emoji', text: '🍫🥦', count: 0 },
    { name: '1,000 characters', text: 'x'.repeat(1000), count: 0 },
  ])('takes a search of $name as typed', ({ text, count }) => {
    const { search, cards, countLine } = setup();
    act(() => {
      // Typed in one go: a thousand key events would test the test runner, not the screen.
      search.focus();
    });
    act(() => {
      // React puts its own `value` setter on the input element to remember the last value it saw.
      // Assigning through that setter would make the following event look like no change, and the
      // handler would not run. The prototype's setter goes past it, and the event has to bubble
      // because React listens at the root.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(search, text);
      search.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(search).toHaveValue(text);
    expect(cards()).toHaveLength(count);
    expect(countLine()).toBe(`Знайдено ${count} товарів`);
  });

  it('opens the tapped product by its catalogue position', async () => {
    const { user, chip, cards, navigator } = setup();
    await user.click(chip('Солодощі'));
    expect(cards()).toEqual(['Indisecrets Sesame Chikkis', 'Yoga Bar']);
    await user.click(screen.getByRole('button', { name: 'Yoga Bar' }));
    expect(navigator.top?.type).toBe(BuyProductscreen);
    // "Yoga Bar" is second in the filtered list but has position 9 in the catalogue. Passing the
    // place in the filtered list would open the wrong product.
    expect(navigator.top?.props).toEqual({ productIndex: 9 });
    // The favourite heart of a card does not open the page.
    await user.click(screen.getAllByRole('button', { name: 'Додати в обране' })[0]!);
    // The one entry is the push made by the card, so the press on the heart has added none.
    expect(navigator.pushed).toHaveLength(1);
    // Closing the page gives the focus back to the card that opened it.
    act(() => navigator.pop());
    // The wait allows the focus to return some time after the page is popped.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yoga Bar' })).toHaveFocus());
  });

  it('shows sale badges and struck-through prices only on discounted cards', async () => {
    const { user, search } = setup();
    // The letter is in both "Loopify" and "Yoga Bar", so a discounted card and a full-price one
    // stay on the screen together.
    await user.type(search, 'o');
    const card = (name: string) =>
      screen.getByRole('heading', { name }).closest('article') as HTMLElement;
    const loopify = card('Loopify');
    expect(within(loopify).getByText('-15%')).toBeInTheDocument();
    expect(loopify.querySelector('s')).toHaveTextContent('₴10');
    expect(within(loopify).getByText('₴8')).toBeInTheDocument();
    const yoga = card('Yoga Bar');
    // The pattern matches a badge with any percentage, so this rules out "-0%" on a product
    // without a discount.
    expect(within(yoga).queryByText(/^-\d+%$/)).toBeNull();
    expect(yoga.querySelector('s')).toBeNull();
    expect(within(yoga).getByText('₴10')).toBeInTheDocument();
    expect(within(yoga).getByText('В наявності: 80')).toBeInTheDocument();
  });

  it('redraws the cart badge with the full count whenever it changes', () => {
    const { container } = setup();
    const cart = container.read(cartCountProvider);
    // The cart is changed from outside the page's own events, so `act` is needed to have the
    // redraw finished before the badge is read.
    act(() => {
      cart.add(2);
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    act(() => {
      cart.add(1232);
    });
    // The two additions make 2 + 1232 = 1234, a number long enough to show that the badge does not
    // shorten it to something like "99+".
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1234');
    expect(screen.getByRole('button', { name: 'Кошик, товарів: 1234' })).toBeInTheDocument();
  });
});
