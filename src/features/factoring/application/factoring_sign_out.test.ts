/*
 * Fills the factoring stores and one cached list in a test scope, ends the session, then reads the
 * same providers again and expects their starting values.
 */
import { createTestScope } from '../../../core/scope';
import { debtorsKeys } from './debtors';
import { factoringAcceptProvider } from './factoring_accept';
import { factoringSubmitProvider } from './factoring_submit';
import { invoiceDraftProvider } from './invoice_draft_notifier';
import { selectedFactoringRequestProvider, selectedInvoiceProvider } from './selections';

describe('the end of a session', () => {
  it('leaves the next user no draft, no choice, no signing state and no loaded list', () => {
    const scope = createTestScope();
    // Each value written here differs from its starting value, so no assertion below can pass
    // merely because a write was skipped.
    scope.read(invoiceDraftProvider).getState().selectDebtor('deb-1');
    scope.read(selectedInvoiceProvider).setState({ id: 'inv-1' });
    scope.read(selectedFactoringRequestProvider).setState({ id: 'fr-1' });
    scope.read(factoringSubmitProvider).getState().setProofRef('BL-1');
    // follow comes before setAccepted because following a different request unticks the box.
    scope.read(factoringAcceptProvider).getState().follow('fr-1');
    scope.read(factoringAcceptProvider).getState().setAccepted(true);
    scope.queryClient.setQueryData(debtorsKeys.all, []);

    scope.endSession();

    // The stores are fetched from the scope again after endSession, so the check holds whether
    // they were rebuilt or reset in place.
    expect(scope.read(invoiceDraftProvider).getState().draft.debtorId).toBeUndefined();
    expect(scope.read(selectedInvoiceProvider).getState().id).toBeUndefined();
    expect(scope.read(selectedFactoringRequestProvider).getState().id).toBeUndefined();
    expect(scope.read(factoringSubmitProvider).getState().proofRef).toBe('');
    expect(scope.read(factoringAcceptProvider).getState().accepted).toBe(false);
    expect(scope.queryClient.getQueryData(debtorsKeys.all)).toBeUndefined();
    scope.dispose();
  });
});
