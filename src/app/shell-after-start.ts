// What the root needs only once the start is under way, kept out of the start bundle:
// the change requests, the phone's services and the dialogs' focus handling.
export { ExchangeRequests } from './exchange-requests';
export { PlatformStart } from './phone-start';
export { watchOverlayFocus } from '../navigation/overlay-focus';
