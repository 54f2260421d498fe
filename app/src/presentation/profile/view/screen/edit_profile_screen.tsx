/*
 * Seeds a form from the given health profile and, on submit, hands the converted values to the
 * session controller. `useSubmitForm` holds the values, errors and busy state and is given the
 * checks and the submit step; `HealthProfileFields` only shows and edits them. A successful save
 * shows a message and closes the screen with `true`, the value that tells the details screen to
 * take over the new data. A failed save leaves the form open with its values and shows an error
 * message.
 */
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { sessionControllerProvider } from '../../../../core/session/session_controller.ts';
import { useRead } from '../../../../core/state/index.ts';
import { PrimaryButton } from '../../../../ui/form/index.ts';
import { HealthProfileFields } from '../../../../ui/health_profile/index.ts';
import { useSubmitForm } from '../../../../ui/hooks/use_submit_form.ts';
import { useEntrance } from '../../../../ui/motion/index.ts';
import { snackBarAnchor, useSnackBar } from '../../../../ui/snackbar/index.ts';
import { checkEditValues, initialEditValues, toPersonalDetails } from '../../model/profile_edit.ts';
import type { HealthProfileRecord } from '../../model/profile_record.ts';
import { DetailTopBar } from './detail_top_bar.tsx';
import styles from './profile_details.module.css';

/**
 * Shared by the refusal and `onFailure` messages, each of which puts "Помилка: Exception: " before
 * it.
 */
const UPDATE_FAILED = 'Не вдалося оновити профіль';

/** Edits the stored health profile (height in centimetres) and sends it whole. */
export function EditProfileScreen({ profile }: { profile: HealthProfileRecord }) {
  const navigator = useNavigator();
  const session = useRead(sessionControllerProvider);
  const snackBar = useSnackBar();
  const entrance = useEntrance();
  const { values, errors, busy, formRef, edit, onSubmit } = useSubmitForm({
    initial: () => initialEditValues(profile),
    check: (values) => checkEditValues(values).errors,
    async submit(values, stillMounted) {
      const result = await session.updateHealthProfile(toPersonalDetails(values), stillMounted);
      // The user may have gone back during the request. Without this return, `pop` would then act
      // on whichever screen is on top.
      if (!stillMounted()) return;
      if (result === 'saved') {
        snackBar.showSuccess('Профіль оновлено!');
        // The details screen compares the result with `true`; the back button pops with no value,
        // which counts as leaving without a save.
        navigator.pop(true);
        return;
      }
      // A refusal reads as the program's failure text; no connection is said in plain words.
      snackBar.showError(
        result === 'unreachable'
          ? 'Помилка: Немає зʼєднання з сервером. Перевірте інтернет і спробуйте ще раз'
          : 'Помилка: Exception: ' + UPDATE_FAILED,
      );
    },
    onFailure: () => snackBar.showError('Помилка: Exception: ' + UPDATE_FAILED),
  });

  return (
    <main className={styles.screen}>
      <DetailTopBar title="Редагувати профіль" onBack={() => navigator.pop()} />
      <form
        ref={formRef}
        className={`${styles.column} ${styles.form} ${entrance.className}`}
        onAnimationEnd={entrance.onAnimationEnd}
        onSubmit={onSubmit}
        noValidate
      >
        <HealthProfileFields values={values} onChange={edit} errors={errors} heightUnit="cm" />
        <div {...snackBarAnchor}>
          <PrimaryButton busy={busy}>Зберегти зміни</PrimaryButton>
        </div>
      </form>
    </main>
  );
}
