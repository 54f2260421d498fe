/*
 * Shows one product with its picture, expandable description and newest reviews, above a form for
 * writing another. The reviews passed in only seed local state. Submitting runs the typed text
 * through withReview, and the outcome either replaces that state and triggers a snack bar or
 * raises an inline error. Nothing is reported back to the caller. The two build functions are
 * plain helpers called during render and hold no state of their own.
 */
import { useId, useState } from 'react';
import { MdArrowBack, MdExpandLess, MdExpandMore, MdPerson } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { useHeadingFocus } from '../../../../ui/hooks/use_form_focus.ts';
import { AppImage, assetUrl } from '../../../../ui/image/index.ts';
import { snackBarAnchor, useSnackBar } from '../../../../ui/snackbar/index.ts';
import { withReview, type Review, type ReviewProduct } from '../../model/review_catalogue.ts';
import styles from './product_card.module.css';

// The picture spans the screen, up to the content column's width on wide screens.
const DETAIL_PICTURE_SIZES = '(min-width: 792px) 840px, 100vw';

export interface ProductCardScreenProps {
  readonly product: ReviewProduct;
  readonly reviews: readonly Review[];
}

/** Only the newest reviews fit beside the field; the rest are not shown. */
const SHOWN_REVIEWS = 2;

export const REVIEW_ADDED = 'Відгук успішно додано';
export const REVIEW_BLANK = 'Напишіть текст відгуку';

/** One product with its newest reviews and a field to add one; added reviews last while it is open. */
export function ProductCardScreen({ product, reviews }: ProductCardScreenProps) {
  const navigator = useNavigator();
  // The ref goes on the h1, whose tabIndex of -1 lets code focus it without adding a stop to the
  // Tab order.
  const heading = useHeadingFocus();
  const snackBar = useSnackBar();
  const [isExpanded, setIsExpanded] = useState(false);
  // The initializer runs on mount only, so a later change of the reviews prop does not replace
  // this list or the reviews added to it.
  const [currentReviews, setCurrentReviews] = useState<readonly Review[]>(() => [...reviews]);
  const [reviewText, setReviewText] = useState('');
  // Set when blank text is submitted, cleared by the next edit or a successful add. It drives the
  // field's invalid state, its link to the error text and the alert together, so they cannot
  // disagree.
  const [blankError, setBlankError] = useState(false);
  const fieldId = useId();

  const addReview = () => {
    // Null means blank text. The button is disabled only for an exactly empty field, so three
    // spaces do get here: trimming leaves nothing and the error shows.
    const next = withReview(currentReviews, reviewText);
    if (!next) {
      // Nothing but spaces: the text stays for the user to finish.
      setBlankError(true);
      return;
    }
    setCurrentReviews(next);
    // Emptying the text also disables the button, so another click cannot send the same review
    // again.
    setReviewText('');
    setBlankError(false);
    snackBar.showSuccess(REVIEW_ADDED);
  };

  return (
    <main className={styles.page}>
      <header className={`app-bar ${styles.appBar}`}>
        <button
          type="button"
          className={styles.back}
          onClick={() => navigator.pop()}
          aria-label="Назад"
        >
          <MdArrowBack aria-hidden />
        </button>
        <h1 className={styles.title} ref={heading} tabIndex={-1}>
          {product.name}
        </h1>
      </header>
      <div className={styles.content}>
        <div className={styles.column}>
          <div className={styles.picture}>
            <AppImage
              src={assetUrl(product.image)}
              alt={product.name}
              eager
              sizes={DETAIL_PICTURE_SIZES}
            />
          </div>
          {buildDescription(product.description, isExpanded, () => setIsExpanded((v) => !v))}
          <h2 className={styles.heading}>Відгуки:</h2>
          {buildReviews(currentReviews)}
        </div>
      </div>
      <form
        {...snackBarAnchor}
        className={styles.inputArea}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // local state.
          event.preventDefault();
          addReview();
        }}
      >
        <div className={styles.inputColumn}>
          <div className={styles.field} data-invalid={blankError || undefined}>
            <label htmlFor={fieldId} className={styles.fieldLabel}>
              Ваш відгук
            </label>
            <textarea
              id={fieldId}
              className={styles.textarea}
              rows={1}
              value={reviewText}
              onChange={(event) => {
                setReviewText(event.target.value);
                // Any edit hides the error, even if the text is still blank; it comes back only on
                // the next submit.
                setBlankError(false);
              }}
              aria-invalid={blankError}
              aria-describedby={blankError ? `${fieldId}-error` : undefined}
            />
          </div>
          <button type="submit" className={styles.add} disabled={reviewText === ''}>
            Додати
          </button>
        </div>
        {blankError && (
          <p id={`${fieldId}-error`} className={styles.error} role="alert">
            {REVIEW_BLANK}
          </p>
        )}
      </form>
    </main>
  );
}

/**
 * The full description is rendered in both states, and data-expanded tells the stylesheet which
 * one applies. Passing undefined instead of false removes that attribute, so a selector can test
 * for its mere presence.
 */
function buildDescription(description: string, isExpanded: boolean, onToggle: () => void) {
  return (
    <button
      type="button"
      className={styles.description}
      onClick={onToggle}
      aria-expanded={isExpanded}
    >
      <span className={styles.descriptionText} data-expanded={isExpanded || undefined}>
        {description}
      </span>
      {isExpanded ? (
        <MdExpandLess className={styles.expand} aria-label="Згорнути" />
      ) : (
        <MdExpandMore className={styles.expand} aria-label="Розгорнути" />
      )}
    </button>
  );
}

function buildReviews(reviews: readonly Review[]) {
  if (reviews.length === 0) {
    return <p className={styles.noReviews}>Відгуків ще немає</p>;
  }
  // New reviews are at the front, so the slice keeps the latest. With two seeded reviews, one
  // addition makes three in state: the new one and the first seeded one show, and the second stays
  // in state unseen.
  return (
    <ul className={styles.reviews} aria-label="Відгуки">
      {reviews.slice(0, SHOWN_REVIEWS).map((review, index) => (
        // Reviews have no id; the position is stable within one redraw of this short list.
        <li key={`${index}-${review.user}-${review.text}`} className={styles.review}>
          <span className={styles.avatar} aria-hidden>
            <MdPerson />
          </span>
          <div className={styles.reviewBody}>
            <h3 className={styles.reviewUser}>{review.user}</h3>
            <p className={styles.reviewText}>{review.text}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}
