import type { AxiosRequestConfig } from 'axios';

// Node and the browser: axios picks its own (http in Node, xhr in the browser).
export const platformAdapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'];
