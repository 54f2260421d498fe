import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import { useState, type FormEvent } from 'react';
import {
  MdCake,
  MdHealthAndSafety,
  MdHeight,
  MdLocalHospital,
  MdMonitorWeight,
  MdPerson,
  MdRestaurantMenu,
  MdWarning,
  MdWc,
} from 'react-icons/md';
import { exceptionText } from '../../../core/error/exception_text.ts';
import { useRead } from '../../../core/state/index.ts';
import { authControllerProvider } from '../../../features/auth/application/auth_controller.ts';
import { DropdownField, PrimaryButton, TextField } from '../../../ui/form/index.ts';
import { useEntrance } from '../../../ui/motion/index.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { healthProfile } from '../api/health_profile.ts';
import type { PersonalDetails } from '../../../core/session/personal_details.ts';
import { personalDetailsProvider } from '../../../core/session/personal_details_provider.ts';
import { GREEN_600, RED_600 } from './account_texts.ts';
import { DetailsHeader, SectionHeader } from './details_sections.tsx';
import styles from './details_screen.module.css';
import { useMounted } from '../../../ui/hooks/use_mounted.ts';
import {
  parseDecimal,
  parseWhole,
  validateAge,
  validateHeight,
  validateWeight,
} from './validators.ts';

interface DetailsErrors {
  age: string | null;
  height: string | null;
  weight: string | null;
}

/**
 * The health profile form shown right after an account is created. Saving it starts the session,
 * whatever the backend answered: the profile can be edited later from the profile tab.
 */
export function DetailsScreen({ email, password }: { email: string; password: string }) {
  const personalDetails = useRead(personalDetailsProvider);
  const authController = useRead(authControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const entrance = useEntrance();

  const [age, setAge] = useState('');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<DetailsErrors>({ age: null, height: null, weight: null });
  const [selectedGender, setSelectedGender] = useState<string>(GENDER_OPTIONS[0]);
  const [selectedDietaryPreference, setSelectedDietaryPreference] = useState<string>(
    DIETARY_PREFERENCE_OPTIONS[0],
  );
  const [selectedMedicalCondition, setSelectedMedicalCondition] = useState<string>(
    MEDICAL_CONDITION_OPTIONS[0],
  );
  const [selectedAllergy, setSelectedAllergy] = useState<string>(ALLERGY_OPTIONS[0]);

  async function onSubmitDetails() {
    const checked = {
      age: validateAge(age),
      height: validateHeight(height),
      weight: validateWeight(weight),
    };
    setErrors(checked);
    if (checked.age || checked.height || checked.weight) return;
    setIsLoading(true);
    try {
      const details: PersonalDetails = {
        age: parseWhole(age)!,
        gender: selectedGender,
        height: parseDecimal(height)!,
        weight: parseDecimal(weight)!,
        allergy: selectedAllergy,
        dietaryPreference: selectedDietaryPreference,
        medicalCondition: selectedMedicalCondition,
      };
      // The answer is not examined: a refused save still lets the user in.
      await healthProfile(details, email, password);
      if (!mounted.current) return;
      personalDetails.setDetails(details);
      snackBar.showSuccess('Профіль збережено!', { background: GREEN_600 });
      authController.markSignedIn();
      navigator.go('/home');
    } catch (error) {
      if (mounted.current) {
        snackBar.showError('Помилка: ' + exceptionText(error), { background: RED_600 });
      }
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (!isLoading) void onSubmitDetails();
  }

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
          noValidate
          onSubmit={onSubmit}
          aria-label="Медичний профіль"
          {...entrance}
          data-testid="entrance"
        >
          <div className={styles.card}>
            <SectionHeader icon={MdPerson} title="Основна інформація" />
            <TextField
              label="Вік"
              inputMode="numeric"
              icon={MdCake}
              value={age}
              onChange={setAge}
              error={errors.age}
            />
            <DropdownField
              label="Стать"
              icon={MdWc}
              options={GENDER_OPTIONS}
              value={selectedGender}
              onChange={setSelectedGender}
            />
            <SectionHeader icon={MdMonitorWeight} title="Фізичні параметри" />
            <div className={styles.pair}>
              <TextField
                label="Зріст"
                inputMode="decimal"
                icon={MdHeight}
                suffix="м"
                value={height}
                onChange={setHeight}
                error={errors.height}
              />
              <TextField
                label="Вага"
                inputMode="decimal"
                icon={MdMonitorWeight}
                suffix="кг"
                value={weight}
                onChange={setWeight}
                error={errors.weight}
              />
            </div>
            <SectionHeader icon={MdHealthAndSafety} title="Здоров'я та дієта" />
            <DropdownField
              label="Медичний стан"
              icon={MdLocalHospital}
              options={MEDICAL_CONDITION_OPTIONS}
              value={selectedMedicalCondition}
              onChange={setSelectedMedicalCondition}
            />
            <DropdownField
              label="Дієтичні вподобання"
              icon={MdRestaurantMenu}
              options={DIETARY_PREFERENCE_OPTIONS}
              value={selectedDietaryPreference}
              onChange={setSelectedDietaryPreference}
            />
            <DropdownField
              label="Алергії"
              icon={MdWarning}
              options={ALLERGY_OPTIONS}
              value={selectedAllergy}
              onChange={setSelectedAllergy}
            />
            <PrimaryButton busy={isLoading} className={styles.submit}>
              Зберегти профіль
            </PrimaryButton>
          </div>
        </form>
      </div>
    </main>
  );
}
