export { BookNewRideScreen } from './BookNewRideScreen';
export { MyRidesScreen } from './MyRidesScreen';
export { RideDetailsScreen } from './RideDetailsScreen';
export { RidePanelScreen } from './RidePanelScreen';
export type { RideApiRequestOptions, RideApiResult } from './rideApiRequest';
export { rideApiRequest } from './rideApiRequest';
export type { Ride, RidePayStatus, RideStatus, VehicleType } from './types';
