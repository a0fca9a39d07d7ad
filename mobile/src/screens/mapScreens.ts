// The screens that draw a map, in one module so that the web build puts them and the map
// library into a single chunk fetched on first use; split apart, the library would land in
// the shared chunk of the first page load.
export { AddAddressScreen } from './addresses/AddAddressScreen';
export { EditAddressScreen } from './addresses/EditAddressScreen';
export { CourierTrackingScreen } from './tracking/CourierTrackingScreen';
