export type { AccountRequestOptions } from './accountRequest';
export { accountRequest } from './accountRequest';
export { ActionButton } from './ActionButton';
export { showAlert } from './alert';
export { answerRecord, answerText, failureMessage } from './answers';
export type { ApiAnswer, ApiResult } from './apiResult';
export { transportErrorOf } from './apiResult';
export type { BearerFormRequestOptions } from './bearerFormRequest';
export { bearerFormRequest } from './bearerFormRequest';
export { BottomSheet } from './BottomSheet';
export { confirmAction } from './confirm';
export type { FormFields } from './form';
export { formatServerDateTime, formatServerDateTimePlain } from './dateTime';
export { encodeFormBody } from './form';
export { readFlag } from './flag';
export type { TextAnswer } from './fetchText';
export { fetchText } from './fetchText';
export { FilterSheetActions } from './FilterSheetActions';
export { FormField, fieldStyles } from './FormField';
export type { JsonAnswer } from './jsonAnswer';
export { fetchJsonAnswer } from './jsonAnswer';
export { LoadingMore, LoadingView } from './LoadingView';
export { log } from './log';
export { formatLocaleAmount, formatNaira, formatPlainMoney } from './money';
export {
  leadingNumber,
  readAmount,
  readEnteredAmount,
  readMoneyAmount,
  readMoneyNumber,
  readNumber,
} from './number';
export { asText } from './text';
export { addedSince, BEFORE_SEND_LIMIT_MS, isRefusal, isUnknownOutcome } from './unknownOutcome';
export { trimBase } from './url';
export { useBusyAction } from './useBusyAction';
export { useCountdown } from './useCountdown';
export { useCurrent } from './useCurrent';
export { useFocusReload } from './useFocusReload';
export type { KeyedRequest } from './useKeyedRequest';
export { useKeyedRequest } from './useKeyedRequest';
export { useLatestRequest } from './useLatestRequest';
export type { PageAnswer, PagedList, PagedListTexts } from './usePagedListLoader';
export { usePagedListLoader } from './usePagedListLoader';
export { usePolling } from './usePolling';
