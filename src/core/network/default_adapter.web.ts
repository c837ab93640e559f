import type { AxiosRequestConfig } from 'axios';

import type { TransferWatch } from './timed_adapter';

// The browser: axios picks XHR, whose progress events serve the time-outs.
export const platformAdapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'];
export const platformSocketWatch: TransferWatch | undefined = undefined;
