/*
 * Shows the health-profile form and carries a valid submission through to a running session. The
 * form hook holds the values, errors and busy state; on submit the texts become a typed record,
 * which the session controller sends with the credentials from the props. The result then selects
 * the way out: a saved profile starts the session and goes home, while a failure only shows a
 * message.
 */
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { PersonalDetails } from '../../../core/session/personal_details.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { useRead } from '../../../core/state/index.ts';
import { PrimaryButton } from '../../../ui/form/index.ts';
import {
  checkHealthProfile,
  EMPTY_HEALTH_PROFILE,
  HealthProfileFields,
  parseDecimal,
  parseWhole,
  type HealthProfileValues,
} from '../../../ui/health_profile/index.ts';
import { useSubmitForm } from '../../../ui/hooks/use_submit_form.ts';
import { useEntrance } from '../../../ui/motion/index.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { AppColors } from '../../../ui/theme/app_colors.ts';
import { SAVE_PROFILE_FAILURES } from './account_texts.ts';
import { DetailsHeader } from './details_sections.tsx';
import styles from './details_screen.module.css';
import { errorText } from '../../../core/error/error_text.ts';

/**
 * Call this only with values that passed `checkHealthProfile`. The `!` marks silence the parsers'
 * no-result case without testing for it, so an unchecked text could put a missing number into the
 * record.
 */
function personalDetailsOf(values: HealthProfileValues): PersonalDetails {
  return {
    age: parseWhole(values.age)!,
    gender: values.gender,
    height: parseDecimal(values.height)!,
    weight: parseDecimal(values.weight)!,
    allergy: values.allergy,
    dietaryPreference: values.dietaryPreference,
    medicalCondition: values.medicalCondition,
  };
}

/**
 * The health profile form shown right after an account is created. Saving it starts the session;
 * a profile the backend did not take keeps the form open with everything typed, to try again.
 */
export function DetailsScreen({ email, password }: { email: string; password: string }) {
  const session = useRead(sessionControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const entrance = useEntrance();

  const { values, errors, busy, formRef, edit, onSubmit } = useSubmitForm({
    initial: EMPTY_HEALTH_PROFILE,
    check: (values) => checkHealthProfile(values).errors,
    // `stillMounted` is also handed to the controller, so that its own steps can depend on whether
    // the screen is still open.
    async submit(values, stillMounted) {
      const details = personalDetailsOf(values);
      const result = await session.saveHealthProfile(details, email, password, stillMounted);
      // The screen may have closed during the request. Nothing below may run then, or a closed
      // form would show a message, start a session and move the user.
      if (!stillMounted()) return;
      if (result === 'saved') {
        snackBar.showSuccess('Профіль збережено!', { background: AppColors.green600 });
        // Started before navigating, so the session is already running when the home route is
        // requested.
        session.startSession();
        navigator.go('/home');
      } else {
        // The remaining results are exactly the table's keys, so a new kind of failure does not
        // compile until it has a text.
        snackBar.showError(SAVE_PROFILE_FAILURES[result], { background: AppColors.red600 });
      }
    },
    // Reached by thrown errors, not by the failure results handled above.
    onFailure: (error) =>
      snackBar.showError('Помилка: ' + errorText(error, 'user'), { background: AppColors.red600 }),
  });

  function onBack() {
    // Nothing is beneath when the sign-up was opened by its own address; the login route is.
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/login');
  }

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <DetailsHeader onBack={onBack} />
        <form
          ref={formRef}
          noValidate
          onSubmit={onSubmit}
          aria-label="Медичний профіль"
          {...entrance}
          data-testid="entrance"
        >
          <div className={styles.card}>
            <HealthProfileFields values={values} errors={errors} onChange={edit} />
            <PrimaryButton busy={busy} className={styles.submit}>
              Зберегти профіль
            </PrimaryButton>
          </div>
        </form>
      </div>
    </main>
  );
}
