/*
 * Renders one news article from the `NewsArticle` handed in as a prop. The screen component holds
 * what changes, the collapsed flag and the refs of the scrolling page and the heading, and passes
 * it down to plain `build…` functions that return markup. Those functions are called rather than
 * mounted as components, so hooks belong in `NewsDetailScreen`. Scrolling feeds the flag, which
 * alters only the bar. The body goes through `bodyWithoutTitle` to a lazily loaded Markdown view,
 * with the raw text in its place until that code arrives.
 */
import { lazy, Suspense, useRef, useState, type ComponentType, type RefObject } from 'react';
import {
  MdArrowBack,
  MdBookmarkBorder,
  MdOutlineModeComment,
  MdOutlineThumbUp,
  MdPerson,
  MdShare,
} from 'react-icons/md';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useHeadingFocus } from '../../../ui/hooks/use_form_focus.ts';
import { formatFullDate } from '../model/format_date.ts';
import type { NewsArticle } from '../model/news_article.ts';
import styles from './news_detail_screen.module.css';
import { ShadedPicture } from './shaded_picture.tsx';

/**
 * Kept at module level because a `lazy` call inside the component would give a new component type
 * on each render and remount the body. The import starts when the view is first rendered.
 */
const MarkdownView = lazy(() => import('../../../ui/markdown/markdown_view.tsx'));

/** The body without a first heading that only repeats the title shown above it. */
export function bodyWithoutTitle(content: string, title: string): string {
  // Without the `m` flag, `^` is the start of the whole text, so a heading further down is never
  // touched. A `##` heading does not match, since whitespace must follow the first `#`. The lazy
  // group leaves closing hashes out: "# Вода ##" captures "Вода".
  const match = /^\s*#\s+(.+?)\s*#*\s*(?:\r?\n|$)/.exec(content);
  // The comparison ignores outer spaces but not case. A first heading that says something else is
  // content and stays; with no match the text comes back unchanged.
  return match && match[1]!.trim() === title.trim() ? content.slice(match[0].length) : content;
}

export interface NewsDetailScreenProps {
  readonly article: NewsArticle;
}

/** Height of the picture while the page is at its top; the bar pins once it has scrolled away. */
const PICTURE_HEIGHT = 300;
/**
 * Subtracted from the picture's height to get the switching point: 300 - 56 = 244 pixels of
 * scroll.
 */
const BAR_HEIGHT = 56;

/** The same figures under every article: nothing in the app likes, comments on or saves one yet. */
const FOOTER: readonly { icon: ComponentType; label: string; count: number }[] = [
  { icon: MdOutlineThumbUp, label: 'Подобається', count: 245 },
  { icon: MdOutlineModeComment, label: 'Коментарі', count: 38 },
  { icon: MdBookmarkBorder, label: 'Зберегти', count: 0 },
];

/** One article in full: picture under a collapsing bar, header, the body drawn from its Markdown, footer. */
export function NewsDetailScreen({ article }: NewsDetailScreenProps) {
  const navigator = useNavigator();
  const [collapsed, setCollapsed] = useState(false);
  // Points at the `main` element, which is also the one that carries the scroll handler, so the
  // offset is read from the scrolling box and not from the window.
  const page = useRef<HTMLElement>(null);
  const heading = useHeadingFocus();

  const onScroll = () => {
    const top = page.current?.scrollTop ?? 0;
    // At 243 the bar is still open, at 244 it is collapsed. Scroll events come in quick
    // succession, but setting the state to the value it already has causes no new drawing of the
    // page.
    setCollapsed(top >= PICTURE_HEIGHT - BAR_HEIGHT);
  };

  return (
    <main className={styles.page} ref={page} onScroll={onScroll}>
      <div className={styles.column}>
        {buildBar(article, collapsed, () => navigator.pop())}
        {buildPicture(article)}
        <article className={styles.article}>
          {buildHeader(article, heading)}
          <Suspense fallback={<div className={styles.plainBody}>{article.content}</div>}>
            <MarkdownView
              text={bodyWithoutTitle(article.content, article.title)}
              className={styles.body}
              linkClassName={styles.link}
              topHeading={2}
            />
          </Suspense>
          {buildFooter()}
        </article>
      </div>
    </main>
  );
}

/**
 * `collapsed || undefined` drops the attribute altogether when false, so a style can test for its
 * mere presence. The title in the bar is hidden from assistive technology until the bar collapses,
 * because the `h1` below has the same text.
 */
function buildBar(article: NewsArticle, collapsed: boolean, onBack: () => void) {
  return (
    <div className={styles.bar} data-collapsed={collapsed || undefined}>
      <button type="button" className={styles.circle} onClick={onBack} aria-label="Назад">
        <MdArrowBack aria-hidden />
      </button>
      <span className={styles.barTitle} aria-hidden={!collapsed}>
        {article.title}
      </span>
      {/* Sharing and bookmarks are not built yet; the buttons keep their place in the bar. */}
      <button type="button" className={styles.circle} aria-label="Поділитися">
        <MdShare aria-hidden />
      </button>
      <button type="button" className={styles.circle} aria-label="Додати в закладки">
        <MdBookmarkBorder aria-hidden />
      </button>
    </div>
  );
}

function buildPicture(article: NewsArticle) {
  return (
    <ShadedPicture src={article.imageUrl} className={styles.picture} placeholder="dark" eager />
  );
}

/**
 * `tabIndex={-1}` lets the heading take focus from code without joining the tab order.
 * `toISOString` throws on an invalid date, so `publishedAt` has to be a real one.
 */
function buildHeader(article: NewsArticle, heading: RefObject<HTMLHeadingElement | null>) {
  return (
    <header className={styles.header}>
      <span className={styles.category}>{article.category}</span>
      <h1 className={styles.title} ref={heading} tabIndex={-1}>
        {article.title}
      </h1>
      <div className={styles.byline}>
        <span className={styles.avatar} aria-hidden>
          <MdPerson />
        </span>
        <span className={styles.who}>
          <span className={styles.author}>{article.author}</span>
          <time className={styles.date} dateTime={article.publishedAt.toISOString()}>
            {formatFullDate(article.publishedAt)}
          </time>
        </span>
      </div>
    </header>
  );
}

/**
 * A count of 0 shows the label alone: "Подобається (245)" but just "Зберегти". Labels double as
 * list keys and so must stay distinct.
 */
function buildFooter() {
  return (
    <footer className={styles.footer}>
      <ul className={styles.counts}>
        {FOOTER.map(({ icon: Icon, label, count }) => (
          <li key={label} className={styles.count}>
            <Icon aria-hidden />
            <span>{count > 0 ? `${label} (${count})` : label}</span>
          </li>
        ))}
      </ul>
    </footer>
  );
}
