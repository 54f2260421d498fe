export { ChoiceChips, type ChoiceChip, type ChoiceChipsProps } from './choice_chips.tsx';
