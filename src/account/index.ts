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
export { buildQueryString } from './AccountStatementScreen';
export { depositPreview } from './DepositScreen';
export { encodeForm } from './encodeForm';
export {
  decodeCurrencyEntities,
  fmt,
  formatStatementMoney,
  formatWalletMoney,
  normalizeCurrencySymbol,
} from './money';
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
