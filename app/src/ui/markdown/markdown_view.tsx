import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

export interface MarkdownViewProps {
  readonly text: string;
  /** The class of the wrapping element, which styles what the text draws. */
  readonly className?: string;
  /** The class a link's text is drawn with (links never navigate). */
  readonly linkClassName?: string;
  /**
   * The highest heading drawn: 2 draws "#" as h2, for a screen whose own title is the page's h1;
   * lower headings keep their level.
   */
  readonly topHeading?: 1 | 2;
}

type HeadingTag = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';
const HEADINGS: readonly HeadingTag[] = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

function componentsFor(linkClassName: string | undefined, topHeading: 1 | 2): Components {
  // Links keep their text and look but never navigate, and pictures show their description
  // instead of loading from wherever a text points. Raw HTML is escaped by the renderer (no
  // raw-HTML plugin), so `<script>` or `<img onerror>` appear as the text they are.
  const components: Components = {
    a: ({ children }) => <span className={linkClassName}>{children}</span>,
    img: ({ alt }) => <span>{alt}</span>,
    // A code block scrolls sideways; a keyboard user reaches it to scroll it, and hears what it is.
    pre: ({ children }) => (
      <pre tabIndex={0} role="region" aria-label="Код">
        {children}
      </pre>
    ),
  };
  HEADINGS.slice(0, topHeading - 1).forEach((tag) => {
    const Shown = HEADINGS[topHeading - 1]!;
    components[tag] = ({ children }) => <Shown>{children}</Shown>;
  });
  return components;
}

const plugins = [remarkGfm];
const cache = new Map<string, Components>();

/**
 * A text written in Markdown (headings, lists, bold, tables), drawn without links or remote
 * pictures. Heavy: screens load it with `import()`, never with the login route.
 */
export default function MarkdownView({
  text,
  className,
  linkClassName,
  topHeading = 1,
}: MarkdownViewProps) {
  const key = `${linkClassName ?? ''}|${topHeading}`;
  let components = cache.get(key);
  if (!components) cache.set(key, (components = componentsFor(linkClassName, topHeading)));
  return (
    <div className={className}>
      <Markdown components={components} remarkPlugins={plugins} urlTransform={() => ''}>
        {text}
      </Markdown>
    </div>
  );
}
