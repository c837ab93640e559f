import type { AxiosRequestConfig } from 'axios';

import type { TransferWatch } from './timed_adapter';
import { socketWatch } from './socket_watch';

// Node (tests, tools): axios's http adapter, its sockets watched for the time-outs.
export const platformAdapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'];
export const platformSocketWatch: TransferWatch | undefined = socketWatch;
