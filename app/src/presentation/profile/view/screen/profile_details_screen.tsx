/*
 * Shows a health profile as labelled rows and keeps them current across an edit. The prop only
 * seeds local state; after that, a save in the edit screen changes what is shown, with the new
 * values read from `personalDetailsProvider` and not from the popped result. A finished save also
 * queues a snack bar offer whose button closes this screen with `true`, the result on which the
 * profile tab reloads. The offer's id is kept so that it can be withdrawn on unmount.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  MdCake,
  MdEdit,
  MdFavorite,
  MdHeight,
  MdLocalHospital,
  MdMonitorWeight,
  MdPerson,
  MdRefresh,
  MdRestaurantMenu,
  MdTransgender,
  MdWarningAmber,
} from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { personalDetailsProvider } from '../../../../core/session/personal_details_provider.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useSnackBar } from '../../../../ui/snackbar/index.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import {
  healthValue,
  isMissing,
  textOf,
  type HealthProfileRecord,
} from '../../model/profile_record.ts';
import { EditProfileScreen } from './edit_profile_screen.tsx';
import { DetailTopBar } from './detail_top_bar.tsx';
import styles from './profile_details.module.css';

type Icon = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/**
 * Returns the text to show for one key, or the fallback when the value counts as missing. Callers
 * add units outside this call, so an absent age gives "N/A років" and not a bare "N/A".
 */
const valueOr = (profile: HealthProfileRecord, key: string, fallback: string) => {
  const value = healthValue(profile, key);
  return isMissing(value) ? fallback : textOf(value);
};

/**
 * The health profile as the profile tab last loaded it, or as the user last saved it from here;
 * leads to the edit screen.
 */
export function ProfileDetailsScreen({ profile: loaded }: { profile: HealthProfileRecord }) {
  const navigator = useNavigator();
  const personalDetails = useRead(personalDetailsProvider);
  // Later changes of the `profile` prop don't reach this state, so a value merged in after an edit
  // is not overwritten by a re-render of the parent.
  const [profile, setProfile] = useState(loaded);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // The offer to go back belongs to this screen: it goes with it, shown or still waiting.
  const offer = useRef<number | null>(null);
  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, so it finds an id stored long after the effect was
      // set up. Null means no save has finished here and there is nothing to withdraw.
      if (offer.current !== null) snackBar.dismiss(offer.current);
    },
    [snackBar],
  );

  // Waits for the edit screen to close, and goes on only after a save. The form starts from the
  // profile shown now, so a second edit begins with the values of the first.
  const edit = async () => {
    const saved = await navigator.push<boolean>(<EditProfileScreen profile={profile} />);
    // Leaving with the back button gives `undefined` and stops here, even if the provider holds
    // other details. The mounted check keeps an offer from appearing for a screen that is already
    // gone.
    if (saved !== true || !mounted.current) return;
    // The values just saved, beside the message that says they are: not the ones loaded before.
    const details = personalDetails.state;
    // Saved keys win and the remaining loaded keys stay: `{ age: 30, extra: 'x' }` merged with `{
    // age: 31 }` gives `{ age: 31, extra: 'x' }`. With no details in the provider the rows stay as
    // they were.
    if (details) setProfile((shown) => ({ ...shown, ...details }));
    // Queued so that it waits behind the edit screen's success message and doesn't replace it. The
    // button checks `mounted` when pressed, since a late press must not pop another screen.
    offer.current = snackBar.show('info', 'Дані оновлено. Повернутися назад?', {
      icon: MdRefresh,
      queued: true,
      action: { label: 'Назад', onPress: () => mounted.current && navigator.pop(true) },
    }).id;
  };

  // Height is shown in metres, so 1.75 reads "1.75 м", although the edit form works in
  // centimetres. Labels double as React keys and must stay unique within each list.
  const personal: readonly [string, string, Icon][] = [
    ['Вік', valueOr(profile, 'age', 'N/A') + ' років', MdCake],
    ['Стать', valueOr(profile, 'gender', 'N/A'), MdTransgender],
    ['Зріст', valueOr(profile, 'height', 'N/A') + ' м', MdHeight],
    ['Вага', valueOr(profile, 'weight', 'N/A') + ' кг', MdMonitorWeight],
  ];
  // These rows fall back to "Немає", which reads as "none", where the personal rows use "N/A" for
  // an unknown value.
  const health: readonly [string, string, Icon][] = [
    ['Медичний стан', valueOr(profile, 'medicalCondition', 'Немає'), MdLocalHospital],
    ['Дієтичні вподобання', valueOr(profile, 'dietaryPreference', 'Немає'), MdRestaurantMenu],
    ['Алергії', valueOr(profile, 'allergy', 'Немає'), MdWarningAmber],
  ];

  return (
    <main className={styles.screen}>
      <DetailTopBar title="Медичний профіль" onBack={() => navigator.pop()} />
      <div className={styles.column}>
        <section className={styles.card} aria-labelledby="personal-info">
          <h2 id="personal-info" className={styles.cardTitle}>
            <MdPerson aria-hidden className={styles.cardIcon} /> Особиста інформація
          </h2>
          <dl className={styles.rows}>
            {personal.map(([label, value, RowIcon]) => (
              // A description list holds only name-value groups: the icon sits inside the name.
              <div key={label} className={styles.row}>
                <dt className={styles.label}>
                  <RowIcon className={styles.rowIcon} aria-hidden />
                  {label}
                </dt>
                <dd className={styles.value}>{value}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section className={styles.card} aria-labelledby="health-info">
          <h2 id="health-info" className={styles.cardTitle}>
            <MdFavorite aria-hidden className={styles.cardIcon} /> Здоров&apos;я та дієта
          </h2>
          <dl className={styles.healthGrid}>
            {health.map(([label, value, BoxIcon]) => (
              <div key={label} className={styles.healthItem}>
                <dt className={styles.healthLabel}>
                  <BoxIcon className={styles.rowIcon} aria-hidden />
                  {label}
                </dt>
                <dd className={styles.healthValue}>{value}</dd>
              </div>
            ))}
          </dl>
        </section>
        <button type="button" className={styles.primary} onClick={() => void edit()}>
          <MdEdit aria-hidden /> Редагувати профіль
        </button>
      </div>
    </main>
  );
}
