/*
 * Makes the team API available from the scope, built on the scope's API client.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { TeamApi } from '../data/team_api';

export const teamApiProvider = provider('teamApiProvider', (scope) => new TeamApi(scope.read(apiClientProvider)));
