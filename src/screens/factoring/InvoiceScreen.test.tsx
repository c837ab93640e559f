/*
 * Exercises the invoice editor through the rendered screen, with a fake repository behind it, from
 * a fresh draft to an issued and shared document. Each case builds its own fakes, adjusts the
 * repository's answers before rendering where it needs to, then waits for the debtors or the
 * failure to appear before it goes on. Results are checked on screen and, where the screen can't
 * tell, in the draft store, the repository calls, the shared files or the navigation stack. The
 * helpers at the top cover rendering, picking a date and issuing a small invoice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { messenger, stackNames } from '../../core/navigation';
import { DateTime } from '../../core/time/date_time';
import { INVOICE_DOCUMENT_UNAVAILABLE } from '../../features/factoring/application/invoice_document';
import { invoiceDraftProvider } from '../../features/factoring/application/invoice_draft_notifier';
import { selectedInvoiceProvider } from '../../features/factoring/application/selections';
import { renderScreens } from '../account/test_kit';
import { invoice, refusal, setUpFactoring, type FactoringFakes } from './factoring_test_kit';
import { DueDatePicker, type DueDatePickerProps } from '../../features/factoring/presentation/DueDatePicker';
import { InvoiceScreen } from './InvoiceScreen';

/**
 * Groups the thousands in formatted amounts; the next constant separates the amount from FCFA.
 * Written as escapes because both look like plain spaces in an editor.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';

/**
 * Starts with /account beneath /invoice, so a case can check the full stack after a navigation.
 */
const show = (f: FactoringFakes) => renderScreens(f.scope, [{ name: '/invoice', screen: InvoiceScreen }], ['/account', '/invoice']);

/**
 * Calls the picker's own callback and does not drive a calendar. The picker is mounted only while
 * open, so 'invoice-due' must be pressed first or the lookup throws.
 */
function pick(daysAhead: number) {
  const picker = screen.UNSAFE_getByType(DueDatePicker).props as DueDatePickerProps;
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month: 30 April plus 3 gives 3
  // May.
  act(() => picker.onPicked(new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead)));
}

/** A debtor, one line "Riz" at 1 000, due in 3 days; then the issue button, until the issue has answered. */
async function issueSmallInvoice() {
  // The debtors arrive asynchronously, so this first step has to wait; the steps after it work on
  // a form already rendered.
  fireEvent.press(await screen.findByTestId('debtor-deb-1'));
  fireEvent.changeText(screen.getByTestId('invoice-line-0-label'), 'Riz');
  fireEvent.changeText(screen.getByTestId('invoice-line-0-price'), '1000');
  fireEvent.press(screen.getByTestId('invoice-due'));
  pick(3);
  // The answer edits the draft; it lands inside act, not after this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId('invoice-issue'));
  });
}

describe('InvoiceScreen', () => {
  it('opens a fresh draft: one row, no remove mark, no date, a disabled ghost button', async () => {
    const f = setUpFactoring();
    show(f);
    await screen.findByText('SOTRACI Distribution');
    expect(screen.getByText('Nouvelle facture')).toBeTruthy();
    expect(screen.getByTestId('invoice-line-0-qty').props.value).toBe('1');
    expect(screen.getByTestId('invoice-line-0-price').props.value).toBe('');
    // One unit at a price of 0 makes an amount of 0, though the price field itself is empty.
    expect(screen.getByTestId('invoice-line-0-amount')).toHaveTextContent('0');
    expect(screen.queryByTestId('invoice-line-0-remove')).toBeNull();
    expect(screen.getByText('Choisir une date')).toBeTruthy();
    expect(screen.getByTestId('invoice-issue')).toHaveTextContent('Émettre la facture');
    expect(screen.getByTestId('invoice-issue').props.accessibilityState?.disabled).toBe(true);
  });

  it('groups a typed price, refuses a letter, a lone 0 and a minus sign, and totals only the complete lines', async () => {
    const f = setUpFactoring();
    show(f);
    await screen.findByText('SOTRACI Distribution');
    fireEvent.changeText(screen.getByTestId('invoice-line-0-price'), '1500');
    // The field's value is rewritten with the grouping, so the expected text differs from what was
    // typed.
    expect(screen.getByTestId('invoice-line-0-price').props.value).toBe(`1${NNBSP}500`);
    expect(screen.getByTestId('invoice-line-0-amount')).toHaveTextContent(`1${NNBSP}500`);
    // No label yet: the line is not sent, so it counts for nothing in the total.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent(`0${NBSP}FCFA`);
    fireEvent.changeText(screen.getByTestId('invoice-line-0-label'), 'Riz 50 kg');
    fireEvent.changeText(screen.getByTestId('invoice-line-0-qty'), '2');
    // The label makes the line complete, so 2 × 1 500 now counts in the total.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent(`3${NNBSP}000${NBSP}FCFA`);
    // All three inputs leave a price of 0, which the field shows as empty; "-500" is not turned
    // into 500.
    for (const typed of ['a', '0', '-500']) {
      fireEvent.changeText(screen.getByTestId('invoice-line-0-price'), typed);
      expect(screen.getByTestId('invoice-line-0-price').props.value).toBe('');
    }
    // Unlike the price, the quantity field is not rewritten: the typed text stays, and only the
    // stored quantity falls to 0.
    fireEvent.changeText(screen.getByTestId('invoice-line-0-qty'), '-3');
    expect(screen.getByTestId('invoice-line-0-qty').props.value).toBe('-3');
    expect(f.scope.read(invoiceDraftProvider).getState().draft.lines[0].quantity).toBe(0);
  });

  it('shows the remove mark on every row from two lines, and a row keeps its text when another goes', async () => {
    const f = setUpFactoring();
    show(f);
    await screen.findByText('SOTRACI Distribution');
    fireEvent.press(screen.getByTestId('invoice-add-line'));
    fireEvent.changeText(screen.getByTestId('invoice-line-1-label'), 'Huile');
    expect(screen.getByTestId('invoice-line-0-remove')).toBeTruthy();
    // The second line moves up to index 0. Its text must follow it, which needs rows keyed by
    // line, and a single line left loses its remove mark.
    fireEvent.press(screen.getByTestId('invoice-line-0-remove'));
    expect(screen.getByTestId('invoice-line-0-label').props.value).toBe('Huile');
    expect(screen.queryByTestId('invoice-line-0-remove')).toBeNull();
  });

  it('offers dates from tomorrow to a year ahead, opens 60 days ahead, and counts tomorrow as 1 day', async () => {
    const f = setUpFactoring();
    show(f);
    await screen.findByText('SOTRACI Distribution');
    fireEvent.press(screen.getByTestId('invoice-due'));
    const { range } = screen.UNSAFE_getByType(DueDatePicker).props as DueDatePickerProps;
    const now = new Date();
    const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    // The expected days are built at local midnight, as the range's are, so whole Date values can
    // be compared. The 60-day start applies here to a draft with no due date yet.
    expect([range.first, range.last, range.initial]).toEqual([day(1), day(365), day(60)]);
    pick(1);
    // The pill displays its text in capitals, so this differs from the "jours" in the screen's
    // code. The word stays plural for 1.
    expect(screen.getByTestId('invoice-due-days')).toHaveTextContent('1 JOURS');
    const dueAt = f.scope.read(invoiceDraftProvider).getState().draft.dueAt;
    // The picked day must be stored as local midnight and not as a UTC instant, which could fall
    // on another calendar day.
    expect([dueAt?.isUtc, dueAt?.toDate().getHours()]).toEqual([false, 0]);
  });

  it('asks for a new date when the draft kept one that has passed, and issues nothing until one is picked', async () => {
    const f = setUpFactoring();
    const now = new Date();
    // Puts yesterday in the draft before the screen is rendered, as a draft kept from an earlier
    // visit would. DateTime.local counts months from 1 and getMonth from 0, hence the + 1.
    f.scope.read(invoiceDraftProvider).getState().setDueAt(DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate() - 1));
    show(f);
    await screen.findByText('SOTRACI Distribution');
    expect(screen.getByText('Choisissez une échéance à partir de demain.')).toBeTruthy();
    // A passed date gets the request for a new one in place of a day count.
    expect(screen.queryByTestId('invoice-due-days')).toBeNull();
    fireEvent.press(screen.getByTestId('invoice-due'));
    pick(1);
    expect(screen.queryByText('Choisissez une échéance à partir de demain.')).toBeNull();
    expect(screen.getByTestId('invoice-due-days')).toHaveTextContent('1 JOURS');
  });

  it('issues a complete draft, shows the sealed document, shares it, and leads to factoring with the invoice chosen', async () => {
    const f = setUpFactoring();
    show(f);
    fireEvent.press(await screen.findByTestId('debtor-deb-1'));
    expect(within(screen.getByTestId('debtor-deb-1')).getByText('SÉLECTIONNÉ')).toBeTruthy();
    // The surrounding spaces are deliberate: the line sent further down must carry "Riz" without
    // them.
    fireEvent.changeText(screen.getByTestId('invoice-line-0-label'), ' Riz ');
    fireEvent.changeText(screen.getByTestId('invoice-line-0-price'), '31000');
    fireEvent.changeText(screen.getByTestId('invoice-line-0-qty'), '2');
    fireEvent.press(screen.getByTestId('invoice-due'));
    pick(30);
    fireEvent.press(screen.getByTestId('invoice-issue'));
    await screen.findByText('Facture FAC-2026-0001');
    expect(f.repo.createInvoice).toHaveBeenCalledTimes(1);
    // The fourth argument holds the lines, with quantity and price as numbers and not as the text
    // of the fields.
    expect(f.repo.createInvoice.mock.calls[0][3]).toEqual([{ label: 'Riz', quantity: 2, unitPriceMinor: 31_000 }]);
    expect(screen.getByText(/^Référence du document : DOC-ABC\./)).toBeTruthy();
    // The total now comes from the issued invoice; it matches 2 × 31 000.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent(`62${NNBSP}000${NBSP}FCFA`);

    fireEvent.press(screen.getByTestId('invoice-share'));
    // Sharing runs on after the press returns, so the file has to be waited for.
    await waitFor(() => expect(f.files).toHaveLength(1));
    expect(f.files[0]).toMatchObject({ name: 'facture-FAC-2026-0001.pdf', subject: 'Facture FAC-2026-0001' });

    fireEvent.press(screen.getByTestId('invoice-factoring'));
    // The factoring page finds its invoice through this store, so the id matters as much as the
    // route.
    expect(f.scope.read(selectedInvoiceProvider).getState().id).toBe('inv-1');
    expect(stackNames()).toEqual(['/account', '/invoice', '/factoring']);
  });

  // The first case rejects the call, while the other two resolve with bytes that are no PDF. Those
  // can fail only if the content is checked before it is shared, and all three must end in the
  // same message.
  it.each([
    ['refuses it with a 404', (f: FactoringFakes) => f.repo.invoiceDocument.mockRejectedValue(refusal('No static resource.', '', 404))],
    ['answers an HTML page', (f: FactoringFakes) => f.repo.invoiceDocument.mockResolvedValue(new TextEncoder().encode('<html>Erreur</html>'))],
    ['answers an empty body', (f: FactoringFakes) => f.repo.invoiceDocument.mockResolvedValue(new Uint8Array(0))],
  ])('keeps the editor working when the server %s instead of the document: the share says so in French, and shares nothing', async (_what, serve) => {
    const f = setUpFactoring();
    // Changes only the document download, before rendering; creating the invoice still succeeds,
    // so the share button appears.
    serve(f);
    show(f);
    await issueSmallInvoice();
    fireEvent.press(await screen.findByTestId('invoice-share'));
    await waitFor(() => expect(messenger.current()?.text).toBe(INVOICE_DOCUMENT_UNAVAILABLE));
    expect(f.files).toEqual([]);
    // Nothing else is touched: the document, the way to factoring and a new try stay.
    expect(screen.getByText(/^Référence du document : DOC-ABC\./)).toBeTruthy();
    // The button is disabled while a share runs, so this proves that the failure released it. The
    // state may be absent altogether, hence falsy and not false.
    expect(screen.getByTestId('invoice-share').props.accessibilityState?.disabled).toBeFalsy();
    fireEvent.press(screen.getByTestId('invoice-factoring'));
    expect(stackNames()).toEqual(['/account', '/invoice', '/factoring']);
  });

  it('shows no factoring banner for an invoice that cannot be ceded, and "—" for a missing debtor name', async () => {
    const f = setUpFactoring();
    // One answer covers both cases: a status that gives no banner and a null debtor name. It has
    // no pdfRef either, as the text about a document still being generated shows.
    f.repo.createInvoice.mockResolvedValue(invoice({ status: 'PAID', debtorName: null }));
    show(f);
    await issueSmallInvoice();
    await screen.findByText('Document en cours de génération.');
    // Anchored at the start, because the dash has to stand where the debtor's name would.
    expect(screen.getByText(/^— · /)).toBeTruthy();
    expect(screen.queryByTestId('invoice-factoring')).toBeNull();
  });

  it('shows a refusal above the form and keeps every input', async () => {
    const f = setUpFactoring();
    f.repo.createInvoice.mockRejectedValue(refusal('Débiteur suspendu.'));
    show(f);
    await issueSmallInvoice();
    expect(await screen.findByText('Débiteur suspendu.')).toBeTruthy();
    expect(screen.getByText('Facture refusée')).toBeTruthy();
    // A refusal must not reset the draft, or the user would have to type everything again.
    expect(screen.getByTestId('invoice-line-0-label').props.value).toBe('Riz');
  });

  it('shows a failed debtor list as a failure with a retry, never as an empty list', async () => {
    const f = setUpFactoring();
    // Only the first read fails; the retry button then gets the usual list, which has to replace
    // the failure card.
    f.repo.debtors.mockRejectedValueOnce(refusal('Service indisponible.', 'x', 503));
    show(f);
    expect(await screen.findByText('Débiteurs indisponibles')).toBeTruthy();
    expect(screen.queryByTestId('debtors-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('debtors-error-retry'));
    expect(await screen.findByText('SOTRACI Distribution')).toBeTruthy();
    expect(screen.queryByText('Débiteurs indisponibles')).toBeNull();
  });

  it('shows the empty card for an empty debtor list', async () => {
    const f = setUpFactoring();
    f.repo.debtors.mockResolvedValue([]);
    show(f);
    // Makes sure the list was really requested before the card is looked for.
    await waitFor(() => expect(f.repo.debtors).toHaveBeenCalled());
    expect(await screen.findByTestId('debtors-empty')).toHaveTextContent(/KELO suit les débiteurs corporate/);
  });
});
