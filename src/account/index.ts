export { AccountStatementScreen } from './AccountStatementScreen';
export { BookRideScreen } from './BookRideScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { DeliveryAddressScreen } from './DeliveryAddressScreen';
export { DepositScreen } from './DepositScreen';
export { EmailAuthenticatorScreen } from './EmailAuthenticatorScreen';
export { GoogleAuthenticatorScreen } from './GoogleAuthenticatorScreen';
export { ProfileScreen } from './ProfileScreen';
export { SupportScreen } from './SupportScreen';
export { TransferScreen } from './TransferScreen';
export { WalletScreen } from './WalletScreen';
export type { SettingsOutcome } from './outcome';
export { readFlag, settingsOutcome } from './outcome';
export type {
  AuthenticatorSetup,
  TwoFactorCaller,
  TwoFactorKind,
  TwoFactorResult,
  TwoFactorStatus,
  TwoFactorStep,
  VerifyResult,
} from './twoFactor';
export {
  copySecret,
  filterCode,
  loadStatus,
  requestCode,
  safeQrSource,
  startEnable,
  verify,
} from './twoFactor';
export { TwoFactorSettings } from './TwoFactorSettings';
export type { PasswordChange, ProfileCaller, ProfileStatus, UserProfile } from './profile';
export { changePassword, loadProfile, passwordProblem, PROFILE_ROWS } from './profile';
export type { AuthedWebPageProps } from './AuthedWebPageScreen';
export { AuthedWebPageScreen } from './AuthedWebPageScreen';
export { buildQueryString } from './AccountStatementScreen';
export { depositPreview } from './DepositScreen';
export { encodeForm } from './encodeForm';
export { decodeCurrencyEntities, fmt, formatWalletMoney, normalizeCurrencySymbol } from './money';
export type { WalletRead } from './walletReads';
export { judgeWalletRead, ledgerRowKey, readRecentLedger } from './walletReads';
export { isStatementCredit, isWalletCredit } from './walletTypes';
export type {
  DepositSession,
  DepositState,
  LedgerEntryType,
  PaymentMethod,
  StatementFilter,
  StatementItem,
  StatementSummary,
  TransferRecipient,
  WalletInfo,
  WalletLedgerRow,
} from './walletTypes';
