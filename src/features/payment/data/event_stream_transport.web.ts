// The browser streams the body through XHR progress events, as on the phone.
export { openStreamedBody, TextGrowth } from './event_stream_transport.native';
