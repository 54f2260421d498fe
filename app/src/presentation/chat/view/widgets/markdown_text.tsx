import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import styles from './markdown_text.module.css';

// Links keep their text and look but never navigate, and pictures show their description instead
// of loading from wherever an answer points. Raw HTML in an answer is escaped by the renderer
// (no raw-HTML plugin), so `<script>` or `<img onerror>` appear as the text they are.
const components: Components = {
  a: ({ children }) => <span className={styles.link}>{children}</span>,
  img: ({ alt }) => <span>{alt}</span>,
};

const plugins = [remarkGfm];

/** An assistant answer as Markdown; loaded with the chat, never with the login route. */
export default function MarkdownText({ text }: { text: string }) {
  return (
    <div className={styles.markdown}>
      <Markdown components={components} remarkPlugins={plugins} urlTransform={() => ''}>
        {text}
      </Markdown>
    </div>
  );
}
