import { create, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ApiException } from './api_exception';
import { ApiProblem } from './api_problem';
import { utf8Decode as utf8 } from './bytes';
import { DecodingError, isJsonObject } from './decoding_error';
import { failureKind, isHttpFailure, isNetworkKind } from './failure_kind';
import { platformAdapter, platformSocketWatch } from './default_adapter';
import './request_flags';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, withTimeouts } from './timed_adapter';

/** Reads a body that may have arrived as text or bytes (raw-text or PDF calls). */
function decodedBody(data: unknown): unknown {
  let text: string | undefined;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer) text = utf8(new Uint8Array(data));
  else if (ArrayBuffer.isView(data)) text = utf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (text === undefined) return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}


function problemOf(body: unknown): ApiProblem | undefined {
  if (!isJsonObject(body) || !('status' in body) || !('title' in body)) return undefined;
  try {
    return ApiProblem.fromJson(body);
  } catch (e) {
    // "status"/"title" of the wrong types: not a problem document.
    if (e instanceof DecodingError) return undefined;
    throw e;
  }
}

/** The one HTTP facade of every feature API. */
export class ApiClient {
  constructor(readonly http: AxiosInstance) {}

  /** A client with the app's base options and no interceptors. */
  static buildClient(baseUrl: string): AxiosInstance {
    return create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json', 'Accept-Language': 'fr-CI' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: withTimeouts(platformAdapter, platformSocketWatch),
      timeout: 0,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
  }

  /**
   * Sends, then parses the body. A failure of the HTTP client becomes an
   * ApiException; any other error (a DecodingError of `parse`) passes unchanged.
   */
  async run<T>(
    send: (http: AxiosInstance) => Promise<AxiosResponse>,
    parse: (body: unknown, response: AxiosResponse) => T,
  ): Promise<T> {
    let response: AxiosResponse;
    try {
      response = await send(this.http);
    } catch (failure) {
      if (isHttpFailure(failure)) throw ApiClient.toApiException(failure);
      throw failure;
    }
    return parse(response.data, response);
  }

  static toApiException(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    const response = isAxiosError(failure) ? failure.response : undefined;
    const problem = response ? problemOf(decodedBody(response.data)) : undefined;
    return new ApiException({
      problem,
      statusCode: response?.status,
      isNetwork: isNetworkKind(failureKind(failure)),
      cause: failure,
    });
  }
}
