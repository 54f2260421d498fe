/*
 * Provides the building blocks of the profile tab: the account card, the menu and the sign-out
 * button. They load nothing and navigate nowhere themselves; each press goes to a callback from
 * the parent. The menu is built from the constant `SECTIONS`, and an entry's title links it to its
 * action. The only state here is whether the account photo failed to load.
 */
import { useState, type ComponentType } from 'react';
import {
  MdArrowForwardIos,
  MdGavel,
  MdHelpOutline,
  MdHistory,
  MdLogout,
  MdNotificationsNone,
  MdOutlineSecurity,
  MdPerson,
  MdSettings,
  MdTune,
} from 'react-icons/md';
import styles from './profile_screen.module.css';

/**
 * Limits icons to the two props passed here, so any component that accepts them will fit.
 */
type Icon = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/** The account card: photo (or a person icon), name, "@user"; opens the details. */
export function ProfileHeader({
  displayName,
  username,
  photoUrl,
  onOpen,
}: {
  displayName: string;
  username: string;
  /**
   * Null means there is no photo, and the person icon is shown at once.
   */
  photoUrl: string | null;
  onOpen: () => void;
}) {
  // Never set back to false while the header stays mounted. A refresh of the tab replaces the
  // header with the spinner, so the photo gets a new try afterwards.
  const [photoFailed, setPhotoFailed] = useState(false);
  const showPhoto = photoUrl !== null && !photoFailed;
  // The whole card is one button. The avatar is hidden from assistive technology, so the button is
  // named by the display name and user name. The photo request sends no referrer, and its error
  // handler swaps in the icon.
  return (
    <button type="button" className={styles.header} onClick={onOpen}>
      <span className={styles.avatar} aria-hidden>
        {showPhoto ? (
          <img
            src={photoUrl}
            alt=""
            className={styles.photo}
            referrerPolicy="no-referrer"
            onError={() => setPhotoFailed(true)}
          />
        ) : (
          <MdPerson className={styles.avatarIcon} />
        )}
      </span>
      <span className={styles.identity}>
        <span className={styles.name}>{displayName}</span>
        <span className={styles.username}>@{username}</span>
      </span>
      <MdArrowForwardIos className={styles.chevron} aria-hidden />
    </button>
  );
}

interface MenuEntry {
  readonly title: string;
  readonly icon: Icon;
}

/**
 * A title is the visible text, the React key and the lookup key for actions all at once.
 * `MenuActions` accepts any string, so renaming an entry here without renaming its action still
 * compiles, but leaves the entry doing nothing. Titles should also differ between sections,
 * because the lookup ignores the section and two equal titles would share one action.
 */
const SECTIONS: readonly { title: string; entries: readonly MenuEntry[] }[] = [
  {
    title: 'Акаунт',
    entries: [
      { title: 'Налаштування акаунту', icon: MdSettings },
      { title: 'Конфіденційність та безпека', icon: MdOutlineSecurity },
      { title: 'Активність та записи', icon: MdHistory },
    ],
  },
  {
    title: 'Налаштування',
    entries: [
      { title: 'Налаштування сповіщень', icon: MdNotificationsNone },
      { title: 'Підтримка та відгуки', icon: MdHelpOutline },
      { title: 'Юридична інформація', icon: MdGavel },
      { title: 'Розширені налаштування', icon: MdTune },
    ],
  },
];

/** What the menu's entries open, by their titles; an entry without one gives touch feedback. */
export type MenuActions = Readonly<Partial<Record<string, () => void>>>;

/** The two menu sections. */
export function ProfileMenu({ actions = {} }: { actions?: MenuActions }) {
  // Both sections get the same `actions` object, and each entry picks out its own. The default
  // `{}` makes the menu usable with no actions at all.
  return (
    <>
      {SECTIONS.map((section) => (
        <MenuSection
          key={section.title}
          title={section.title}
          entries={section.entries}
          actions={actions}
        />
      ))}
    </>
  );
}

/**
 * Renders one titled list. `actions[entry]` is `undefined` for an entry without an action, which
 * React treats as no click handler; the button stays enabled and focusable.
 */
function MenuSection({
  title,
  entries,
  actions,
}: {
  title: string;
  entries: readonly MenuEntry[];
  actions: MenuActions;
}) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <ul className={styles.menu}>
        {entries.map(({ title: entry, icon: EntryIcon }) => (
          <li key={entry}>
            <button type="button" className={styles.menuItem} onClick={actions[entry]}>
              <EntryIcon className={styles.menuIcon} aria-hidden />
              <span className={styles.menuTitle}>{entry}</span>
              <MdArrowForwardIos className={styles.chevron} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Only reports the press. The confirmation and the sign-out itself belong to the parent, so
 * nothing is lost by pressing it.
 */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.logout} onClick={onPress}>
      <MdLogout aria-hidden /> Вийти з акаунту
    </button>
  );
}
