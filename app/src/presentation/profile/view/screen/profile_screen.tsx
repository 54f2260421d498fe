/*
 * Loads the profile once on mount and renders one of three views: a spinner, a failure message
 * with a retry, or the profile with its menu. `load` does the shared work; `refresh` puts the
 * spinner up first, while retry calls `load` directly and keeps the failure view in place. Opening
 * the details passes them the health part, and their result decides whether to refresh. Sign-out
 * goes through a confirmation dialog and moves to the login route after the session has finished.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { MdErrorOutline, MdRefresh } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { screenLinksProvider } from '../../../../core/navigation/screen_links.ts';
import { devLog } from '../../../../core/log.ts';
import { useRead } from '../../../../core/state/index.ts';
import { sessionControllerProvider } from '../../../../core/session/session_controller.ts';
import { ConfirmDialog } from '../../../../ui/modal/index.ts';
import { Spinner } from '../../../../ui/form/index.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import { loadProfile } from '../../api/load_profile.ts';
import { isLoadedProfile, readProfile, userNameOf } from '../../model/profile_record.ts';
import { ProfileDetailsScreen } from './profile_details_screen.tsx';
import { LogoutButton, ProfileHeader, ProfileMenu } from './profile_sections.tsx';
import styles from './profile_screen.module.css';

/**
 * The "Профіль" tab: loads the account and health profile when the home route opens (the shell
 * creates every tab at once), shows the header, the menu and sign-out.
 */
export function ProfileScreen() {
  const session = useRead(sessionControllerProvider);
  const navigator = useNavigator();
  const links = useRead(screenLinksProvider);
  const mounted = useMounted();
  // Derived from the stored e-mail and not from the loaded profile, so it is set before the
  // profile answer arrives.
  const [username, setUsername] = useState('');
  const [profile, setProfile] = useState<unknown>(undefined);
  // Starts as `true` so that the first render shows the spinner and not the failure view.
  const [isLoading, setIsLoading] = useState(true);
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const started = useRef(false);

  // Reads the stored e-mail, then requests the profile. Each state change checks `mounted` again
  // because the screen may close during either wait.
  const load = async () => {
    try {
      // With no stored e-mail the name is worked out from an empty string, and the header shows
      // "@" alone.
      const email = (await session.storedEmail()) ?? '';
      if (mounted.current) setUsername(userNameOf(email));
      // The credentials source is passed on without being read here.
      const record = await loadProfile(session.storedCredentials);
      if (mounted.current) setProfile(record);
    } finally {
      // Runs after a throw too, so the spinner can't stay up forever; `profile` then keeps its
      // previous value.
      if (mounted.current) setIsLoading(false);
    }
  };

  const refresh = async () => {
    setIsLoading(true);
    await load();
  };

  // An effect event sees the current `load` without being a dependency, which lets the effect
  // below keep its empty list.
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    // Once per screen, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    loadOnOpen();
  }, []);

  const openDetails = async (healthProfile: Record<string, unknown>) => {
    const result = await navigator.push<unknown>(<ProfileDetailsScreen profile={healthProfile} />);
    // `undefined` comes from the back button, which may follow a save whose offer was ignored, so
    // it reloads as `true` does. Other results leave the view alone.
    if (result === true || result === undefined) await refresh();
  };

  const logout = () => setConfirmingLogout(true);

  const onLogoutAnswer = async (answer: boolean | undefined) => {
    // The dialog closes before sign-out starts, so it can't be answered twice. Only an explicit
    // `true` goes further; cancelling or dismissing ends here.
    setConfirmingLogout(false);
    if (answer !== true) return;
    await session.signOut();
    if (mounted.current) navigator.go('/login');
  };

  // Tested before the profile, so a refresh hides the old data and the first load isn't taken for
  // a failure.
  if (isLoading) {
    return (
      <section className={styles.centre} aria-label="Профіль">
        <h1 className={styles.visuallyHidden}>Профіль</h1>
        <Spinner label="Завантаження профілю" size={40} />
      </section>
    );
  }

  if (!isLoadedProfile(profile)) {
    return (
      <section className={styles.centre} aria-label="Профіль">
        <h1 className={styles.visuallyHidden}>Профіль</h1>
        <MdErrorOutline className={styles.failureIcon} aria-hidden />
        <p className={styles.failureText} role="alert">
          Не вдалося завантажити профіль
        </p>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          <MdRefresh aria-hidden /> Спробувати знову
        </button>
      </section>
    );
  }

  const view = readProfile(profile);
  return (
    <section className={styles.screen} aria-label="Профіль">
      <div className={styles.column}>
        <h1 className={styles.visuallyHidden}>Профіль</h1>
        <ProfileHeader
          displayName={view.displayName}
          username={username}
          photoUrl={view.photoUrl}
          onOpen={() => void openDetails(view.healthProfile)}
        />
        <div className={styles.panel}>
          <ProfileMenu
            actions={{
              'Активність та записи': () => {
                // A rejected open is only logged, and the user stays on this tab. The key above
                // must equal the menu entry's title exactly, as the menu finds actions by title.
                links.open('scan-history', navigator).catch((error: unknown) => {
                  devLog('History screen not opened: ' + String(error));
                });
              },
            }}
          />
          <LogoutButton onPress={logout} />
        </div>
      </div>
      {confirmingLogout && (
        <ConfirmDialog
          title="Вийти з акаунту?"
          message="Ви впевнені, що хочете вийти?"
          cancelLabel="Скасувати"
          confirmLabel="Вийти"
          destructive
          onAnswer={(answer) => void onLogoutAnswer(answer)}
        />
      )}
    </section>
  );
}
