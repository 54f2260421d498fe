/*
 * Renders the product screen for one catalogue product in a test container and drives it through
 * typing, clicks and events, finding elements by role, label or text. Each case starts with open,
 * which mounts the screen and hands back the container's parts, including the navigator and the
 * snack bar that some cases inspect. The lookup helpers query again at every call, so they reflect
 * the page after each interaction.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { snackBarProvider } from '../../../../ui/snackbar/snackbar_notifier.ts';
import { imageUnavailableLabel } from '../../../../ui/image/index.ts';
import { reviewProducts, seededReviews } from '../../model/review_catalogue.ts';
import { ProductCardScreen } from './product_card_screen.tsx';

/**
 * Index 2 holds the product with id 3, which is why its seeded reviews are taken from key 3.
 */
const apples = reviewProducts[2]!;

/**
 * The default applies only when no list is passed, so open([]) really renders a screen without
 * reviews. The snack bar is read from the same container the screen runs in, so a message the
 * screen shows can be seen by the test.
 */
function open(reviews = seededReviews['3']!) {
  const test = createTestContainer();
  renderWithContainer(<ProductCardScreen product={apples} reviews={[...reviews]} />, test);
  return { ...test, snackBar: test.container.read(snackBarProvider) };
}

/**
 * Gives each visible card as a pair of user and text, in page order. It throws when the list is
 * absent, so the case without reviews queries for the list itself.
 */
const reviewCards = () =>
  within(screen.getByRole('list', { name: 'Відгуки' }))
    .getAllByRole('listitem')
    .map((item) => [
      within(item).getByRole('heading').textContent,
      within(item).getByRole('paragraph').textContent,
    ]);
const field = () => screen.getByLabelText('Ваш відгук');
const add = () => screen.getByRole('button', { name: 'Додати' });

describe('ProductCardScreen', () => {
  it('shows the product and its two seeded reviews with the names as titles', () => {
    open();
    // Opened from the list, it starts a screen reader at the product's name.
    expect(screen.getByRole('heading', { level: 1, name: 'Яблука свіжі' })).toHaveFocus();
    expect(screen.getByText(/вирощені без використання пестицидів/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Відгуки:' })).toBeInTheDocument();
    expect(reviewCards()).toEqual([
      ['Андрій П.', 'Смачні яблука, свіжі та солодкі!'],
      ['Оксана Г.', 'Дуже смачні, купую регулярно для всієї родини.'],
    ]);
  });

  it('adds a review at the top, pushing the second out of view, empties the field and says so', async () => {
    const { snackBar } = open();
    // The typed text has blanks on both ends, and the card expected below shows it without them.
    await userEvent.type(field(), '  Гарний продукт ');
    await userEvent.click(add());
    expect(reviewCards()).toEqual([
      ['Анонім', 'Гарний продукт'],
      ['Андрій П.', 'Смачні яблука, свіжі та солодкі!'],
    ]);
    expect(field()).toHaveValue('');
    expect(snackBar.state?.text).toBe('Відгук успішно додано');
    expect(snackBar.state?.kind).toBe('success');
    expect(snackBar.state?.durationMs).toBe(4000);
    // The seeded reviews themselves are untouched, so the product opens again without it.
    expect(seededReviews['3']!.map((r) => r.user)).toEqual(['Андрій П.', 'Оксана Г.']);
  });

  it('an empty field cannot be sent; one of only blanks is refused with a message and kept', async () => {
    const { snackBar } = open();
    expect(add()).toBeDisabled();

    // Three spaces are not an empty string, so the button becomes enabled and the refusal comes
    // from submitting, not from the disabled state.
    await userEvent.type(field(), '   ');
    await userEvent.click(add());
    expect(screen.getByRole('alert')).toHaveTextContent('Напишіть текст відгуку');
    expect(field()).toHaveValue('   ');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(reviewCards()).toHaveLength(2);
    expect(snackBar.state).toBeNull();

    // Typing on clears the message.
    await userEvent.type(field(), 'Смачно');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps long, multi-line and emoji reviews whole', async () => {
    open();
    // 200 repeats of five characters plus the emoji make just over a thousand characters; pasting
    // enters them in one step instead of key by key.
    const long = `${'Дуже '.repeat(200)}🍎`;
    await userEvent.click(field());
    await userEvent.paste(long);
    await userEvent.click(add());
    // The text starts with a letter and ends with the emoji, so trimming removes nothing and the
    // whole string is expected.
    expect(reviewCards()[0]).toEqual(['Анонім', long.trim()]);
  });

  it('with no reviews says so', () => {
    open([]);
    expect(screen.getByText('Відгуків ще немає')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Відгуки' })).not.toBeInTheDocument();
  });

  it('one review shows alone', () => {
    open([{ user: 'Тарас Б.', text: 'Свіжі' }]);
    expect(reviewCards()).toEqual([['Тарас Б.', 'Свіжі']]);
  });

  it('the description opens in full and closes again', async () => {
    open();
    const toggle = screen.getByRole('button', { name: /Свіжі, соковиті яблука/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(within(toggle).getByLabelText('Розгорнути')).toBeInTheDocument();
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(within(toggle).getByLabelText('Згорнути')).toBeInTheDocument();
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  it('a missing picture shows the placeholder; back pops the screen', async () => {
    const { navigator } = open();
    // The failed load is simulated by firing the image's error event directly, with no need for a
    // file that is really absent.
    fireEvent.error(screen.getByRole('img', { name: 'Яблука свіжі' }));
    expect(
      screen.getByRole('img', { name: imageUnavailableLabel('Яблука свіжі') }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(navigator.events).toEqual(['pop']);
  });
});
