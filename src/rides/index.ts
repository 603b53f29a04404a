export { BookNewRideScreen } from './BookNewRideScreen';
export { MyRidesScreen } from './MyRidesScreen';
export { RideDetailsScreen } from './RideDetailsScreen';
export { RidePanelScreen } from './RidePanelScreen';
export type { RideApiRequestOptions, RideApiResult } from './rideApiRequest';
export { rideApiRequest } from './rideApiRequest';
export type { Ride, RidePayStatus, RideStatus, VehicleType } from './types';
export type { RideDetailsRouteParams } from '../app/routes';
export type { Driver } from './rideDetails';
export { RideDetailsStatusColors } from './rideDetails';
export { handleCallDriver, loadRide, loadRideCsrf } from './rideDetailsRequests';
export type { LastRoute, RideLeg, RouteInfo } from './useLiveRoute';
export { movedKm, useLiveRoute } from './useLiveRoute';
export { FilterChip } from './FilterChip';
export { RideListRow } from './RideListRow';
export {
  cancelCountdown,
  RideListStatusColors,
  statusColors,
  statusLabel,
  rideFare,
} from './rideList';
export type { StatusColors } from './rideList';
export {
  fetchJson,
  headersCommon,
  rideUserRequest,
  RideUserUrls,
  safeCurrencySymbol,
} from './rideUserRequest';
export type { RideUserRequestOptions } from './rideUserRequest';
export type {
  PlaceTarget,
  RideCategory,
  RideEnv,
  RideEstimate,
  RideFilter,
  RidePlace,
  RideRequestResult,
} from './types';
