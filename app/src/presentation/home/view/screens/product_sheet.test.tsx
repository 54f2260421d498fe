/*
 * Feeds the product sheet records of many shapes and checks what it draws and what taps do. `scan`
 * queues the records, fires the first detection and waits for the progress bar to go;
 * `closeAndScanAgain` takes the next record from that queue in the same rendered screen, so state
 * that outlives a sheet becomes visible. The property test leaves the scanner out and renders
 * `DetailsContent` directly with generated JSON. Sections are found by region role and name, and
 * their rows by test id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createTestContainer } from '../../../../../test/test_container.tsx';
import { ProviderScope } from '../../../../core/state/index.ts';
import { DetailsContent } from '../widgets/product_sheet/details_sheet.tsx';
import { ProductSheetState } from '../widgets/product_sheet/sheet_state.ts';
import { fakeBarcodeBackend, json, renderScanner, sheet } from './scanner_test_kit.tsx';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `extra` is spread last, so a test can override any default, such as a colour without its "#".
 */
const nutrient = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  quantity: '5 г',
  text: 'помірно',
  color: '#2E7D32',
  ...extra,
});

/** Scans one barcode per record, in order, and gives the open sheet. */
async function scan(records: unknown[]) {
  // Works on a copy, because `shift` would empty the caller's array. Each request takes one
  // record, so the order of scans decides which product appears, not the barcode.
  const queue = [...records];
  fakeBarcodeBackend(() => json(queue.shift()));
  const r = renderScanner();
  act(() => r.camera().detect('1'));
  const open = await sheet();
  // The sheet can be open while the look-up still runs; without this wait the callers' immediate
  // queries could meet the loading state.
  await waitFor(() => expect(within(open).queryByRole('progressbar')).toBeNull());
  return { r, open };
}

/**
 * Needs an open sheet and one more queued record. The same barcode is detected on each call, which
 * works because the fake backend answers by queue position.
 */
async function closeAndScanAgain(r: ReturnType<typeof renderScanner>) {
  await r.user.click(within(await sheet()).getByRole('button', { name: 'Закрити' }));
  // The old dialog must be gone first, or `sheet()` could return the one being closed.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  act(() => r.camera().detect('2'));
  const open = await sheet();
  await waitFor(() => expect(within(open).queryByRole('progressbar')).toBeNull());
  return open;
}

describe('the product analysis sheet', () => {
  it('shows the defaults and no section for a record with only a name', async () => {
    const { open } = await scan([{ product_name: 'Хліб' }]);
    const s = within(open);
    expect(await s.findByRole('heading', { name: 'Хліб' })).toBeInTheDocument();
    expect(s.getByText('Невідомий бренд')).toBeInTheDocument();
    expect(s.getByTestId('score')).toHaveTextContent('0/100');
    expect(s.getByTestId('grade')).toHaveTextContent('N/A');
    // The same grey, 204 in each channel, is expected below for colours that cannot be read.
    expect(s.getByTestId('grade')).toHaveStyle({ background: 'rgb(204 204 204 / 1)' });
    // The name is the sheet's heading already; the picture's placeholder does not repeat it.
    expect(s.getByRole('img', { name: 'Зображення недоступне' })).toBeInTheDocument();
    expect(s.queryAllByRole('region')).toHaveLength(0);
    for (const name of ['Flag', 'Обране', 'Поділитися', 'Закрити']) {
      if (name !== 'Flag') expect(s.getByRole('button', { name })).toBeEnabled();
    }
  });

  // Eight digits are read with alpha first: in #80E63E11, 80 is 128, and 128 / 255 gives 0.502,
  // while E6, 3E and 11 give 230, 62 and 17. The score's letters ignore the alpha, so both forms
  // of this colour give #CF380F. Six digits without "#" are not accepted for the grade and fall
  // back to grey.
  it.each([
    // The score's letters take the darkest-needed shade of the same hue that reads on the grey
    // card (4.5:1); the badge keeps the record's colour itself.
    { name: '#E63E11', color: '#E63E11', css: 'rgb(230 62 17 / 1)', text: '#CF380F' },
    { name: 'red', color: 'red', css: 'rgb(255 0 0 / 1)', text: '#D90000' },
    { name: 'E63E11 without #', color: 'E63E11', css: 'rgb(204 204 204 / 1)', text: '#707070' },
    {
      name: 'half-transparent',
      color: '#80E63E11',
      css: 'rgb(230 62 17 / 0.502)',
      text: '#CF380F',
    },
    {
      name: 'not a colour',
      color: 'url(javascript:x)',
      css: 'rgb(204 204 204 / 1)',
      text: '#707070',
    },
  ])('colours the grade with $name', async ({ color, css, text }) => {
    const { open } = await scan([
      { product_name: 'X', nutriscore_grade_color: color, nutriscore_grade: 'b' },
    ]);
    const s = within(open);
    // The record's lower-case "b" is shown as a capital.
    expect(await s.findByTestId('grade')).toHaveTextContent('B');
    expect(s.getByTestId('grade')).toHaveStyle({ background: css });
    expect(s.getByTestId('score')).toHaveStyle({ color: text });
  });

  it('collapses long lists to three rows, counts non-objects, and keeps the flags for the next sheet', async () => {
    // The sizes lie on both sides of the three-row limit: five negative nutrients need a button,
    // three positive ones do not. The ingredients have four entries, the first being a text that
    // cannot be drawn as a row.
    const first = {
      product_name: 'Перший',
      nutriments: {
        negative_nutrient: [1, 2, 3, 4, 5].map((i) => nutrient(`n${i}`)),
        positive_nutrient: [
          nutrient('Proteins'),
          nutrient('fiber', { color: '2E7D32' }),
          nutrient('x'),
        ],
      },
      ingredients: ['text', { name: 'a', icon: 'Peanuts' }, { name: 'b' }, { name: 'c' }],
    };
    const second = {
      product_name: 'Другий',
      ingredients: [1, 2, 3, 4, 5].map((i) => ({ name: `i${i}` })),
    };
    // Both records are queued now; the second waits for `closeAndScanAgain` at the end of the
    // test.
    const { r, open } = await scan([first, second]);
    const negative = within(within(open).getByRole('region', { name: '❌ Негативні речовини' }));
    // Anchored at both ends, so the heading may hold the title alone, without the button's text.
    expect(negative.getByRole('heading', { level: 3 })).toHaveTextContent(
      /^❌ Негативні речовини$/,
    );
    expect(negative.getAllByTestId('nutrient-row')).toHaveLength(3);
    await r.user.click(negative.getByRole('button', { name: 'Показати більше' }));
    expect(negative.getAllByTestId('nutrient-row')).toHaveLength(5);
    expect(negative.getByRole('button', { name: 'Показати менше' })).toBeInTheDocument();

    const positive = within(within(open).getByRole('region', { name: '✅ Позитивні речовини' }));
    expect(positive.queryByRole('button')).toBeNull();
    const [proteins, fiber] = positive.getAllByTestId('nutrient-row');
    // The record's English name is turned into a Ukrainian label and also picks the icon.
    expect(within(proteins!).getByText('Білки')).toBeInTheDocument();
    expect(proteins!.querySelector('img')).toHaveAttribute(
      'data-icon',
      'assets/food-icons/protein.png',
    );
    // With and without "#" the nutrient colour is the same green.
    expect(within(fiber!).getByText('5 г')).toHaveStyle({ color: '#2E7D32' });
    expect(within(proteins!).getByText('5 г')).toHaveStyle({ color: '#2E7D32' });

    const ingredients = within(within(open).getByRole('region', { name: 'Ингредиенты' }));
    // The limit applies before non-objects are dropped: the first three entries are the text, "a"
    // and "b", which leaves two rows. Expanding adds "c" and gives three, not four.
    expect(ingredients.getAllByTestId('ingredient-row')).toHaveLength(2);
    expect(ingredients.getAllByTestId('ingredient-row')[0]!.querySelector('img')).toHaveAttribute(
      'data-icon',
      'assets/food-icons/nuts.png',
    );
    // This section's button is labelled in Russian and the nutrients' in Ukrainian, so the two
    // queries cannot share a name.
    await r.user.click(ingredients.getByRole('button', { name: 'Показать больше' }));
    expect(ingredients.getAllByTestId('ingredient-row')).toHaveLength(3);

    const next = within(await closeAndScanAgain(r));
    const nextIngredients = within(await next.findByRole('region', { name: 'Ингредиенты' }));
    // The second product starts with all five rows because the ingredients were expanded on the
    // first sheet. The flag therefore has to live outside the sheet that was closed.
    expect(nextIngredients.getAllByTestId('ingredient-row')).toHaveLength(5);
    expect(nextIngredients.getByRole('button', { name: 'Показать меньше' })).toBeInTheDocument();
  });

  it('falls back to the no-image icon when an icon cannot be loaded', async () => {
    const { open } = await scan([
      { product_name: 'X', nova_group: 4, nova_group_name: 'Ультраоброблені' },
    ]);
    const region = within(open).getByRole('region', { name: 'Nova Group' });
    const nova = within(region);
    const icon = region.querySelector('img')!;
    expect(icon).toHaveAttribute('data-icon', 'assets/food-icons/4.png');
    // The load failure is fired by hand because the test DOM does not fetch images. `icon` was
    // captured before, so the check also requires the same element to be kept and only its source
    // to change.
    fireEvent.error(icon);
    expect(icon).toHaveAttribute('data-icon', 'assets/food-icons/no-image.png');
    expect(nova.getByText('Ультраоброблені')).toBeInTheDocument();
  });

  it('shows every warning and text as text, never as markup', async () => {
    // Three entries give two rows: the plain text is dropped, and the object without `item` stays
    // under the name "Unknown".
    const warnings = [{ item: '<b>Цукор</b>', reason: '**багато**' }, 'x', { reason: 'без назви' }];
    const { open } = await scan([
      {
        product_name: '<img src=x onerror=alert(1)>',
        health_risk: { ingredient_warnings: warnings },
      },
    ]);
    const s = within(open);
    expect(s.getByRole('heading', { name: '<img src=x onerror=alert(1)>' })).toBeInTheDocument();
    const risks = within(s.getByRole('region', { name: 'Риски для здоровья' }));
    expect(risks.getAllByTestId('warning-row')).toHaveLength(2);
    expect(risks.getByText('<b>Цукор</b>')).toBeInTheDocument();
    expect(risks.getByText('**багато**')).toBeInTheDocument();
    expect(risks.getByText('Unknown')).toBeInTheDocument();
    // These elements would exist if the name or the warning had been parsed as HTML. The checks
    // above find the tags as literal text instead.
    expect(open.querySelector('b, img[src="x"]')).toBeNull();
  });

  // A strip line joins item and reason with a dash, or is the item alone when there is no reason.
  // Only the boolean `true` marks a warning as personal; the text "yes" does not. A `strip` of
  // null means that the whole region must be absent, not merely empty.
  it.each([
    {
      name: 'one personal warning',
      warnings: [
        { item: 'Горіхи', reason: 'Алергія: продукт містить горіхи', personal: true },
        { item: 'E250', reason: 'Помірний ризик' },
      ],
      strip: ['Горіхи — Алергія: продукт містить горіхи'],
    },
    {
      name: 'two personal warnings, one without a reason',
      warnings: [
        { item: 'Горіхи', reason: 'Алергія', personal: true },
        { item: 'Цукор', personal: true },
      ],
      strip: ['Горіхи — Алергія', 'Цукор'],
    },
    { name: 'only additive warnings', warnings: [{ item: 'E250', reason: 'x' }], strip: null },
    {
      name: 'a marker that is not true',
      warnings: [{ item: 'E250', reason: 'x', personal: 'yes' }],
      strip: null,
    },
  ])(
    '$name: the strip of personal warnings comes before the score',
    async ({ warnings, strip }) => {
      const { open } = await scan([
        {
          product_name: 'Мюслі з фундуком',
          nutriscore_score: 78,
          nutriscore_grade: 'b',
          health_risk: { ingredient_warnings: warnings },
        },
      ]);
      const s = within(open);
      // `queryByRole` is used because some cases expect no region, and `getByRole` would throw
      // there.
      const region = s.queryByRole('region', { name: 'Не для вас: попередження з вашого профілю' });
      if (strip === null) {
        expect(region).toBeNull();
        return;
      }
      expect(region).not.toBeNull();
      expect(
        within(region!)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(strip);
      // Read first: the strip precedes the score in the document.
      const score = s.getByTestId('score');
      // `compareDocumentPosition` returns a bit mask. The `&` keeps the bit that is set when the
      // score comes after the region, so zero means the wrong order.
      expect(
        region!.compareDocumentPosition(score) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // The full list below still names every warning.
      const risks = within(s.getByRole('region', { name: 'Риски для здоровья' }));
      // Personal warnings are repeated in the full list, not moved out of it: two warnings in the
      // record give two rows whatever their marker.
      expect(risks.getAllByTestId('warning-row')).toHaveLength(warnings.length);
    },
  );

  it('keeps one favourite mark per product, for the account, on the device', async () => {
    // The order matters: the first product gets the mark, the next two differ from it by name or
    // by brand alone, and the last repeats both.
    const products = [
      { product_name: 'A', brands: 'Ферма' },
      { product_name: 'B', brands: 'Ферма' },
      { product_name: 'A', brands: 'Інша' },
      { product_name: 'A', brands: 'Ферма' },
    ];
    const { r, open } = await scan(products);
    // Takes the sheet as an argument because each scan opens a new one. Inside this function the
    // parameter hides the imported `sheet` helper.
    const heart = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Обране' });
    await r.user.click(heart(open));
    expect(heart(open)).toHaveAttribute('aria-pressed', 'true');
    // Another product, and the same name from another brand, are not marked.
    for (const name of ['B', 'A']) {
      const next = await closeAndScanAgain(r);
      expect(await within(next).findByRole('heading', { name })).toBeInTheDocument();
      expect(heart(next)).toHaveAttribute('aria-pressed', 'false');
    }
    const again = await closeAndScanAgain(r);
    // Waits, since the mark may appear later than the sheet itself.
    await waitFor(() => expect(heart(again)).toHaveAttribute('aria-pressed', 'true'));
    const stored = r.test.plainStore.entries.get('pref.favorites.ann@example.org');
    // The value is encoded twice: the outer parse gives a text, the inner one an array. Each entry
    // is itself the JSON of name and brand, which keeps the two parts distinct where simple
    // joining could make different pairs equal. The store key ends with the account, so marks are
    // kept per account.
    expect(JSON.parse(JSON.parse(stored!) as string)).toEqual([JSON.stringify(['A', 'Ферма'])]);
  });
});

describe('the recommendation', () => {
  it('opens the recommended product as a dialog whose close button closes it', async () => {
    const recommended = {
      product_name: 'Кефір',
      brands: 'Ферма',
      nutriscore_grade: 'a',
      nutriscore_assessment: 'Добре',
    };
    const { r, open } = await scan([{ product_name: 'Йогурт', recommended_product: recommended }]);
    const section = within(within(open).getByRole('region', { name: 'Рекомендация' }));
    expect(section.getByText('Добре')).toBeInTheDocument();
    await r.user.click(section.getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Кефір' })).toBeInTheDocument();
    expect(within(dialog).getByText('Ферма')).toBeInTheDocument();
    // The analysis sheet has gone and left this dialog alone. The camera then runs again beneath
    // it, which is what lets the next test scan over the dialog.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await waitFor(() => expect(r.camera().state.running).toBe(true));
    await r.user.click(within(dialog).getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a scan over the dialog opens its own sheet, whose close button leaves the dialog open', async () => {
    const recommended = { product_name: 'Кефір', brands: 'Ферма' };
    const { r, open } = await scan([
      { product_name: 'Йогурт', recommended_product: recommended },
      { product_name: 'Ряжанка' },
    ]);
    const section = within(within(open).getByRole('region', { name: 'Рекомендация' }));
    await r.user.click(section.getByRole('button'));
    await screen.findByRole('heading', { name: 'Кефір', level: 2 });
    // The detection must wait for the camera to resume, because one that arrives while the scan
    // flow is busy starts nothing.
    await waitFor(() => expect(r.camera().state.running).toBe(true));
    act(() => r.camera().detect('3'));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    // The last dialog in document order is the one opened last, so its close button is the one
    // pressed.
    const top = within(screen.getAllByRole('dialog').at(-1)!);
    await top.findByRole('heading', { name: 'Ряжанка', level: 2 });
    await r.user.click(top.getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Кефір', level: 2 })).toBeInTheDocument();
  });

  // A name alone is enough to be shown but not to be opened: without a brand, the tap leaves the
  // scanned product's sheet in place. A text, or an object with neither name nor brand, gets the
  // fallback wording.
  it.each([
    { name: 'an object without brands', value: { product_name: 'Без бренду' }, text: 'Без бренду' },
    { name: 'a text', value: 'немає', text: 'Рекомендации недоступны' },
    {
      name: 'an object with a null brand',
      value: { brands: null },
      text: 'Рекомендации недоступны',
    },
  ])('$name shows the no-recommendation card, and a tap does nothing', async ({ value, text }) => {
    const { r, open } = await scan([{ product_name: 'Йогурт', recommended_product: value }]);
    const section = within(within(open).getByRole('region', { name: 'Рекомендация' }));
    expect(section.getByText(text)).toBeInTheDocument();
    await r.user.click(section.getByRole('button'));
    expect(within(await sheet()).getByRole('heading', { name: 'Йогурт' })).toBeInTheDocument();
  });

  it('leaves the section out when the recommendation is null', async () => {
    // Null differs from an unusable value: the text "немає" in the cases above still draws the
    // card, while null removes the section.
    const { open } = await scan([{ product_name: 'Йогурт', recommended_product: null }]);
    expect(within(open).queryByRole('region', { name: 'Рекомендация' })).toBeNull();
  });
});

describe('records of any shape', () => {
  it('draws a sheet for arbitrary JSON members without throwing', () => {
    // Any JSON value nested up to three levels, so a member may be a number, a text, null, a list
    // or an object whatever the sheet expects there.
    const member = fc.jsonValue({ maxDepth: 3 });
    const keys = [
      'product_name',
      'brands',
      'selected_images',
      'nutriscore_score',
      'nutriscore_grade',
      'nutriscore_grade_color',
      'nutriments',
      'ingredients',
      'nova_group',
      'nova_group_name',
      'health_risk',
      'recommended_product',
    ];
    // With no required keys, members can be missing as well as of the wrong type.
    const record = fc.record(Object.fromEntries(keys.map((k) => [k, member])), {
      requiredKeys: [],
    });
    // Purely random members would seldom form the right containers, and the code that draws rows
    // would hardly run. Here the lists are real and only their elements are arbitrary, with a
    // whole random record as the recommendation.
    const listy = fc.record({
      nutriments: fc.record({
        negative_nutrient: fc.array(member),
        positive_nutrient: fc.array(member),
      }),
      ingredients: fc.array(member),
      health_risk: fc.record({ ingredient_warnings: fc.array(member) }),
      recommended_product: record,
    });
    fc.assert(
      fc.property(fc.oneof(record, listy), (value) => {
        // An exception while rendering fails the property, and fast-check then shrinks the record
        // to a smaller failing one. Container and sheet state are new for each run, so no expanded
        // list carries over from one record to the next.
        const { container } = render(
          <ProviderScope container={createTestContainer().container}>
            <DetailsContent
              record={value}
              state={new ProductSheetState()}
              onClose={() => {}}
              onRecommendation={() => {}}
            />
          </ProviderScope>,
        );
        // The title must be present even when the record has no usable name.
        expect(container.querySelector('h2')).not.toBeNull();
        // Unmounts after each run; the clean-up after the test would come only once all 150 trees
        // had piled up.
        cleanup();
      }),
      { numRuns: 150 },
    );
  });

  it('draws a huge record: a 100 KB name and 10,000 ingredients', async () => {
    const name = 'Я'.repeat(100_000);
    const ingredients = Array.from({ length: 10_000 }, (_, i) => ({ name: `i${i}`, icon: 'milk' }));
    const { open } = await scan([{ product_name: name, ingredients }]);
    expect(within(open).getByRole('heading', { level: 2 })).toHaveTextContent(name);
    const list = within(within(open).getByRole('region', { name: 'Ингредиенты' }));
    // Of 10,000 ingredients only three become rows until the list is expanded, which keeps the
    // first drawing small.
    expect(list.getAllByTestId('ingredient-row')).toHaveLength(3);
    expect(list.getByRole('button', { name: 'Показать больше' })).toBeInTheDocument();
  });
});
