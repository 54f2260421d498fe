import MarkdownView from '../../../../ui/markdown/markdown_view.tsx';
import styles from './markdown_text.module.css';

/** An assistant answer as Markdown; loaded with the chat, never with the login route. */
export default function MarkdownText({ text }: { text: string }) {
  return <MarkdownView text={text} className={styles.markdown} linkClassName={styles.link} />;
}
