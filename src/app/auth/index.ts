export { AuthStack } from './AuthStack';
export {
  completePasswordReset,
  loadAppAuthMeta,
  loginUser,
  requestJson,
  requestPasswordReset,
  resendPasswordReset,
  resetPassword,
  verifyEmailLoginCode,
  verifyEmailRegisterCode,
  verifyGoogleAuthCode,
  verifyPasswordResetCode,
} from './authClient';
export type { AppAuthMeta, AuthAnswer, AuthCsrfToken } from './authClient';
export { CompleteProfileScreen } from './CompleteProfileScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export type { PasswordResetStep } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export type { CompleteProfileRequest, LgaOption, StateOption } from './profileRequests';
export { RegisterScreen, validateForm } from './RegisterScreen';
export { registerRequest } from './registerRequest';
export type { RegisterRequest } from './registerRequest';
export type { LoginStep } from './StepSheet';
export { VerifyEmailScreen } from './VerifyEmailScreen';
