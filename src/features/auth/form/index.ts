// The building blocks of the sign-in form, its reset sheet and the registration form.
export { AuthFormPage } from './AuthFormPage';
export { useKeyboardInset } from '@/ui/useKeyboardInset';
export { GoogleButton, PrimaryButton, SecondaryButton } from './buttons';
export { curves, interval } from './curves';
export { EmailField } from './EmailField';
export { ErrorBanner } from './ErrorBanner';
export { EyeToggle } from './EyeToggle';
export { FieldLabel } from './FieldLabel';
export { GoogleG } from './GoogleG';
export { InputField, type InputFieldProps } from './InputField';
export { OrDivider } from './OrDivider';
export { QuorlanWordmark } from './QuorlanWordmark';
export { SwitchFormLink } from './SwitchFormLink';
export { useFocusNode, type FocusNode } from './useFocusNode';
export { GOOGLE_FAILED_MESSAGE, useGoogleSignIn, type GoogleSignInOptions } from './useGoogleSignIn';
export { useMounted } from '@/ui/useMounted';
