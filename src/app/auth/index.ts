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
} from './authClient';
export type { AppAuthMeta, AuthAnswer } from './authClient';
