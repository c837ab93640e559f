import { appConfigProvider } from '../../core/network/providers';
import { useProvider } from '../../core/scope';

/** The code goes by e-mail in the shipped configuration; any other channel means SMS. */
export function useByEmail(): boolean {
  return useProvider(appConfigProvider).otpChannel === 'email';
}
