import type { AxiosRequestConfig } from 'axios';

import type { TransferWatch } from './timed_adapter';

// On the device every call goes through React Native's XHR: the certificate
// pins hook that client only (not fetch). Its progress events serve the time-outs.
export const platformAdapter: AxiosRequestConfig['adapter'] = 'xhr';
export const platformSocketWatch: TransferWatch | undefined = undefined;
