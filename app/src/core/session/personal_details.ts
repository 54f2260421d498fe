/** The health profile typed into the form; immutable, replaced whole. */
export interface PersonalDetails {
  /** Years. */
  readonly age: number;
  /** One of the gender options. */
  readonly gender: string;
  /** Metres. */
  readonly height: number;
  /** Kilograms. */
  readonly weight: number;
  /** One of the allergy options. */
  readonly allergy: string;
  /** One of the dietary preference options. */
  readonly dietaryPreference: string;
  /** One of the medical condition options. */
  readonly medicalCondition: string;
}
