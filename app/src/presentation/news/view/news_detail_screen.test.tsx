/*
 * Renders the article view with built-in articles and follows what a reader meets: the header, the
 * Markdown body, the footer, the back button, a missing picture and the bar on scroll.
 * renderWithContainer supplies the navigator whose recorded events show that the view was left.
 * bodyWithoutTitle is also tested by itself, as a plain function from body and title to the text
 * to draw.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { imageUnavailableLabel } from '../../../ui/image/index.ts';
import { renderWithContainer } from '../../../../test/test_container.tsx';
import { createNewsArticles, type NewsArticle } from '../model/news_article.ts';
import { bodyWithoutTitle, NewsDetailScreen } from './news_detail_screen.tsx';

/**
 * The gap in the pattern skips the second article: sugar is the first and water the third.
 */
const [sugar, , water] = createNewsArticles(new Date(2025, 0, 1, 1, 0)) as NewsArticle[];

describe('NewsDetailScreen', () => {
  it('shows the header, the body drawn from its Markdown and the footer', async () => {
    renderWithContainer(<NewsDetailScreen article={sugar!} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(sugar!.title);
    // Opened from the feed, it starts a screen reader at its title.
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    expect(screen.getByText(sugar!.author)).toBeInTheDocument();
    // Two hours before 1:00 on the first of January is the last day of the year before.
    expect(document.querySelector('time')).toHaveTextContent('31 грудня 2024');

    const article = screen.getByRole('article');
    // The Markdown renderer loads on first use: under load that takes more than a second.
    const heading = { level: 2, name: 'Основні висновки' };
    // This wait has to come before the other checks of the body. The getBy queries below look once
    // and don't wait, so they would fail while the renderer is still loading.
    expect(
      await within(article).findByRole('heading', heading, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // The body's own first heading repeats the title: it is not drawn a second time.
    expect(within(article).getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(
      within(article).getByRole('heading', { level: 3, name: 'Як зменшити споживання цукру' }),
    ).toBeInTheDocument();
    // The text must sit directly in the list item; a paragraph inside it would make the tag P.
    expect(within(article).getByText('Замініть солодкі напої водою').tagName).toBe('LI');
    expect(article.querySelector('ol')?.children).toHaveLength(4);
    // No mark is left as text.
    expect(article.textContent).not.toMatch(/(^|\n)\s*(#|- |\d+\. )/);

    // querySelector may return null, so the article stands in for the type's sake. Without a
    // footer the test would still fail, because the body's own list items would join the exact
    // list expected below.
    const footer = within(article.querySelector('footer') ?? article);
    expect(footer.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Подобається (245)',
      'Коментарі (38)',
      'Зберегти',
    ]);
  });

  // A heading is dropped only if it is first, of level one and equal to the title. The blank line
  // after it goes too, so "# Вода\n\nТекст" becomes "Текст", while "## Вода" stays although its
  // words match.
  it.each([
    {
      name: 'the title as first heading',
      content: '# Вода\n\nТекст',
      title: 'Вода',
      body: 'Текст',
    },
    {
      name: 'another first heading',
      content: '# Інше\n\nТекст',
      title: 'Вода',
      body: '# Інше\n\nТекст',
    },
    { name: 'no heading', content: 'Текст', title: 'Вода', body: 'Текст' },
    {
      name: 'a second-level heading',
      content: '## Вода\nТекст',
      title: 'Вода',
      body: '## Вода\nТекст',
    },
  ])('drops only a first heading that repeats the title: $name', ({ content, title, body }) => {
    expect(bodyWithoutTitle(content, title)).toBe(body);
  });

  it('the back button pops the view', async () => {
    const { navigator } = renderWithContainer(<NewsDetailScreen article={water!} />);
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // Comparing the whole list shows that one click causes one pop and no other navigation.
    expect(navigator.events).toEqual(['pop']);
  });

  it('without the picture the placeholder stands in and the rest is complete', () => {
    renderWithContainer(
      <NewsDetailScreen article={{ ...water!, imageUrl: '/assets/news/gone.png' }} />,
    );
    // The failure is sent by hand, so the test doesn't depend on a real request for the picture.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('img', { name: imageUnavailableLabel('') })).toBeInTheDocument();
    expect(screen.getByText(/Вода - основа життя/)).toBeInTheDocument();
    expect(screen.getByText('Коментарі (38)')).toBeInTheDocument();
  });

  // Goes down and back up, so the bar has to release as well as pin.
  it('pins the bar in the primary colour once the picture has scrolled away', () => {
    renderWithContainer(<NewsDetailScreen article={water!} />);
    const bar = screen.getByRole('button', { name: 'Назад' }).parentElement!;
    // The bar sits in the content column of the page that scrolls.
    const page = bar.parentElement!.parentElement!;
    // While the picture is in view the attribute is absent, not set to "false", which is why the
    // checks look at its presence.
    expect(bar).not.toHaveAttribute('data-collapsed');
    // Each new scrollTop is followed by a scroll event sent by hand, so the view hears of the move
    // before the next check.
    page.scrollTop = 400;
    fireEvent.scroll(page);
    expect(bar).toHaveAttribute('data-collapsed');
    page.scrollTop = 0;
    fireEvent.scroll(page);
    expect(bar).not.toHaveAttribute('data-collapsed');
  });
});
