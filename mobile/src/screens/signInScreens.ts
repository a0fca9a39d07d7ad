// The sign-in screens after the welcome screen, in one module so that the web build fetches them
// in one chunk when the first of them is shown.
export { CompleteProfileScreen } from './auth/CompleteProfileScreen';
export { OTPVerificationScreen } from './auth/OTPVerificationScreen';
export { PhoneInputScreen } from './auth/PhoneInputScreen';
