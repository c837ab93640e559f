import type { AxiosRequestConfig } from 'axios';

// On the device every call goes through React Native's XHR: the certificate
// pins hook that client only (not fetch).
export const platformAdapter: AxiosRequestConfig['adapter'] = 'xhr';
