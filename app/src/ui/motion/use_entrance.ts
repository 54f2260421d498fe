import { useState, type AnimationEvent } from 'react';
import styles from './entrance.module.css';

/** Class of the 800 ms fade-and-slide entrance shared by the account and edit screens. */
export const entranceClassName: string = styles.entrance!;

export interface EntranceProps {
  readonly className: string;
  readonly onAnimationEnd: (event: AnimationEvent) => void;
}

/**
 * Props for the element that enters. The class goes once the entrance has run: a screen hidden
 * under a pushed one and shown again would otherwise replay it, since a browser restarts an
 * element's animations whenever it comes back from display: none.
 */
export function useEntrance(): EntranceProps {
  const [entered, setEntered] = useState(false);
  return {
    className: entered ? '' : entranceClassName,
    onAnimationEnd: (event) => {
      // Animations inside (a button's spinner) bubble up here too.
      if (event.target === event.currentTarget) setEntered(true);
    },
  };
}
