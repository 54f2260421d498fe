export { TextField, type TextFieldProps } from './text_field.tsx';
export { DropdownField, type DropdownFieldProps } from './dropdown_field.tsx';
export { PrimaryButton, type PrimaryButtonProps } from './primary_button.tsx';
export { TextButton } from './text_button.tsx';
export { Spinner } from './spinner.tsx';
export { BackButton } from './back_button.tsx';
