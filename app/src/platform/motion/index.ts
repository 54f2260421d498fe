import styles from './entrance.module.css';

/** Class of the 800 ms fade-and-slide entrance shared by the account and edit screens. */
export const entranceClassName: string = styles.entrance!;
