export { AppScope, createAppScope } from './app_scope';
export { AppScopeProvider, SessionBoundary, useOptionalScope, useProvider, useScope, useStoreOf } from './AppScopeProvider';
export { override, overrideValue, provider } from './provider';
export type { Override, Provider, ProviderOptions } from './provider';
export { createQueryClient } from './query_client';
export { isDefinitiveAnswer, isProgrammingError } from './retry_policy';
export { isSessionEnded, SessionEndedError } from './session_ended';
export { createTestScope } from './test_scope';
export { FRESH_EACH_VISIT, KEPT_UNTIL_INVALIDATED, NO_AUTO_RETRY } from './read_presets';
