/** The stored health profile inside the profile record. */
export interface StoredHealthProfile {
  age: number;
  gender: string;
  height: number;
  weight: number;
  medicalCondition: string;
  dietaryPreference: string;
  allergy: string;
}

/** Answer of load-profile. */
export interface ProfileRecord {
  account_info: { display_name: string; photo_url: string | null };
  health_profile: StoredHealthProfile | Record<string, never>;
}

/** One nutrient line of the product record. */
export interface NutrientItem {
  name: string;
  quantity: string;
  text: string;
  color: string;
}

/** One ingredient of the product record. */
export interface IngredientItem {
  name: string;
  percentage: string;
  icon: string;
}

/** One warning of the product record. */
export interface IngredientWarning {
  item: string;
  reason: string;
  /** Set on warnings that come from the caller's own health profile (an allergy, a diet). */
  personal?: true;
}

/** The product analysis the barcode look-up answers. */
export interface ProductRecord {
  product_name: string;
  brands?: string;
  selected_images?: { en?: string };
  nutriscore_score?: number;
  nutriscore_grade?: string;
  nutriscore_grade_color?: string;
  nutriscore_assessment?: string;
  nutriments?: { negative_nutrient: NutrientItem[]; positive_nutrient: NutrientItem[] };
  ingredients?: IngredientItem[];
  nova_group?: number;
  nova_group_name?: string;
  health_risk?: { ingredient_warnings: IngredientWarning[] };
  recommended_product?: Partial<ProductRecord> & { product_name: string };
}

/** JSON error body of the reference backend for 4xx answers. */
export interface ErrorBody {
  error: string;
  field?: string;
}
