export { AlertHost } from './AlertHost';
export { AuthLayout, type AuthLayoutHandle } from './AuthLayout';
export { Button, type ButtonAccessoryProps, type ButtonProps, type ButtonVariant } from './Button';
export { Dialog, type DialogPreset, type DialogProps } from './Dialog';
export { DefaultLayout, type DefaultLayoutProps } from './DefaultLayout';
export { ErrorMessage, type ErrorMessageProps } from './ErrorMessage';
export { EstablishmentBadge, type EstablishmentBadgeProps } from './EstablishmentBadge';
export { Header, type HeaderProps } from './Header';
export { Ionicons, MenuIcon, type ControlIconName, type MenuIconName } from './icons';
export { CodeField, type CodeFieldHandle, type CodeFieldProps } from './CodeField';
export { Input, type InputProps } from './Input';
export { TextField, type TextFieldLook, type TextFieldProps } from './TextField';
export { Logo, type LogoProps, type LogoType } from './Logo';
export { Section, type SectionProps } from './Section';
// Alerts moved to the services; this keeps the kit's import working for older call sites.
export { showAlert, type AlertButton, type AlertButtonStyle } from '@/shared/services/alerts';
export { SignOutProvider, useSignOut, type SignOut } from './SignOutContext';
export { Text, type TextProps, type TextVariant } from './Text';
export * from './pickers';
