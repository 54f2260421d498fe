import { useState, type FormEvent } from 'react';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { sessionControllerProvider } from '../../../../core/session/session_controller.ts';
import { useRead } from '../../../../core/state/index.ts';
import { PrimaryButton } from '../../../../ui/form/index.ts';
import {
  HealthProfileFields,
  type HealthProfileErrors,
  type HealthProfileField,
  type HealthProfileValues,
} from '../../../../ui/health_profile/index.ts';
import { useFirstInvalidFocus } from '../../../../ui/hooks/use_form_focus.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import { useEntrance } from '../../../../ui/motion/index.ts';
import { snackBarAnchor, useSnackBar } from '../../../../ui/snackbar/index.ts';
import { checkEditValues, initialEditValues, toPersonalDetails } from '../../model/profile_edit.ts';
import type { HealthProfileRecord } from '../../model/profile_record.ts';
import { DetailTopBar } from './detail_top_bar.tsx';
import styles from './profile_details.module.css';

const UPDATE_FAILED = 'Не вдалося оновити профіль';

/** Edits the stored health profile (height in centimetres) and sends it whole. */
export function EditProfileScreen({ profile }: { profile: HealthProfileRecord }) {
  const navigator = useNavigator();
  const session = useRead(sessionControllerProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const entrance = useEntrance();
  const [values, setValues] = useState<HealthProfileValues>(() => initialEditValues(profile));
  const [errors, setErrors] = useState<HealthProfileErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  const { formRef, focusFirstInvalid } = useFirstInvalidFocus();

  const onChange = (next: HealthProfileValues, field: HealthProfileField) => {
    setValues(next);
    // A message goes as soon as its field is edited; the checks run again on save.
    if (field in errors) setErrors({ ...errors, [field]: null });
  };

  const saveProfile = async (event?: FormEvent) => {
    event?.preventDefault();
    if (isLoading) return;
    const checked = checkEditValues(values);
    setErrors(checked.errors);
    if (!checked.valid) {
      focusFirstInvalid();
      return;
    }
    setIsLoading(true);
    try {
      const details = toPersonalDetails(values);
      const result = await session.updateHealthProfile(details, () => mounted.current);
      if (!mounted.current) return;
      if (result === 'saved') {
        snackBar.showSuccess('Профіль оновлено!');
        navigator.pop(true);
        return;
      }
      // A refusal reads as the program's failure text; no connection is said in plain words.
      snackBar.showError(
        result === 'unreachable'
          ? 'Помилка: Немає зʼєднання з сервером. Перевірте інтернет і спробуйте ще раз'
          : 'Помилка: Exception: ' + UPDATE_FAILED,
      );
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <main className={styles.screen}>
      <DetailTopBar title="Редагувати профіль" onBack={() => navigator.pop()} />
      <form
        ref={formRef}
        className={`${styles.column} ${styles.form} ${entrance.className}`}
        onAnimationEnd={entrance.onAnimationEnd}
        onSubmit={(event) => void saveProfile(event)}
        noValidate
      >
        <HealthProfileFields values={values} onChange={onChange} errors={errors} heightUnit="cm" />
        <div {...snackBarAnchor}>
          <PrimaryButton busy={isLoading}>Зберегти зміни</PrimaryButton>
        </div>
      </form>
    </main>
  );
}
