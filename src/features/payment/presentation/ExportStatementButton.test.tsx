/*
 * Presses the export button against a repository whose download the test settles by hand, so the
 * busy state can be observed in between. The sharing code runs for real over in-memory files and a
 * fake share sheet, which records what it was handed. The clock is fixed before each test because
 * the exported window and the file name depend on today's date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { JournalPeriod, journalPeriodProvider } from '../application/journal_period';
import { paymentRepositoryProvider } from '../application/payment_providers';
import type { PaymentRepository } from '../data/payment_repository';
import type { DateTime } from '../../../core/time/date_time';
import { createFakeShareSheet } from '../../../platform/share.fake';
import { createMemoryFiles } from '../../../platform/memory_files';
import { messenger } from '../../../core/navigation';
import { ApiException } from '../../../core/network/api_exception';
import { deferred } from '../../../core/testing/deferred';
import { AppScopeProvider, createTestScope, overrideValue } from '../../../core/scope';
import { documentShareProvider, PlatformDocumentShare } from '../../../core/share/document_share';
import { EXPORT_BUSY_LABEL, EXPORT_LABEL, ExportStatementButton } from './ExportStatementButton';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function setup(period = JournalPeriod.week) {
  const download = deferred<Uint8Array>();
  // Each call returns the same promise, so settling `download` once settles it for later calls
  // too.
  const statementPdf = jest.fn((_from: DateTime, _to: DateTime) => download.promise);
  const sheet = createFakeShareSheet();
  // The app test environment has no blob addresses.
  const files = { ...createMemoryFiles(), uriOf: (root: string, path: string) => `memory://${root}/${path}` };
  const scope = createTestScope([
    overrideValue(paymentRepositoryProvider, { statementPdf } as unknown as PaymentRepository),
    overrideValue(documentShareProvider, new PlatformDocumentShare(files, sheet)),
  ]);
  // Set before rendering, so the first press already exports the chosen period.
  scope.read(journalPeriodProvider).setState({ period });
  const view = render(
    <AppScopeProvider scope={scope}>
      <ExportStatementButton />
    </AppScopeProvider>,
  );
  return { download, statementPdf, sheet, view };
}

describe('ExportStatementButton', () => {
  beforeEach(() => {
    // Wednesday 12 March 2025, mid-morning.
    jest.useFakeTimers({ now: new Date(2025, 2, 12, 10, 30) });
  });
  afterEach(() => {
    jest.useRealTimers();
    messenger.clearAll();
  });

  it.each([
    [JournalPeriod.week, new Date(2025, 2, 10), 'releve-kelo-20250310-20250312.pdf'],
    [JournalPeriod.day, new Date(2025, 2, 12), 'releve-kelo-20250312-20250312.pdf'],
    [JournalPeriod.month, new Date(2025, 2, 1), 'releve-kelo-20250301-20250312.pdf'],
  ])('exports the %s window and names the file by its first and last day', async (period, from, name) => {
    const { download, statementPdf, sheet } = setup(period);
    fireEvent.press(screen.getByText(EXPORT_LABEL));
    expect(statementPdf.mock.calls[0][0].toDate()).toEqual(from);
    // The window's end is exclusive: midnight on the 13th takes in the whole of the 12th, while
    // the file name carries the 12th, the last day included.
    expect(statementPdf.mock.calls[0][1].toDate()).toEqual(new Date(2025, 2, 13));
    await act(async () => download.resolve(PDF));
    expect(sheet.files).toEqual([
      { file: { uri: `memory://temp/${name}`, name, mimeType: 'application/pdf' }, subject: 'Relevé des encaissements KELO' },
    ]);
    expect(screen.getByText(EXPORT_LABEL)).toBeTruthy();
  });

  it('downloads and shares once for two quick taps, showing the busy label meanwhile', async () => {
    const { download, statementPdf, sheet } = setup();
    const button = screen.getByTestId('export-statement');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByText(EXPORT_BUSY_LABEL)).toBeTruthy();
    // The download is still pending through all three presses, so an export started by any of them
    // would show up as a second call below.
    fireEvent.press(screen.getByTestId('export-statement'));
    await act(async () => download.resolve(PDF));
    expect(statementPdf).toHaveBeenCalledTimes(1);
    expect(sheet.files).toHaveLength(1);
    expect(screen.getByText(EXPORT_LABEL)).toBeTruthy();
  });

  it('shows the failure in the message bar and can be used again', async () => {
    const { download, statementPdf } = setup();
    fireEvent.press(screen.getByText(EXPORT_LABEL));
    await act(async () => download.reject(new ApiException({ isNetwork: true })));
    expect(messenger.current()?.text).toBe('Pas de connexion. Vérifiez le réseau et réessayez.');
    // The shared promise is already rejected, so this export fails as well. The second call is
    // what counts: it shows that the failure released the button.
    await act(async () => fireEvent.press(screen.getByText(EXPORT_LABEL)));
    expect(statementPdf).toHaveBeenCalledTimes(2);
  });

  it('says nothing when the share sheet fails after the button left the screen', async () => {
    const { download, sheet, view } = setup();
    sheet.failWith = new Error('no activity');
    fireEvent.press(screen.getByText(EXPORT_LABEL));
    // Unmounting before the download resolves makes the share error arrive when there is no longer
    // a screen to show it on.
    view.unmount();
    await act(async () => download.resolve(PDF));
    // The fake sheet records the file even though it fails. This proves sharing was attempted, so
    // the absent message is not due to an export that stopped early.
    expect(sheet.files).toHaveLength(1);
    expect(messenger.current()).toBeUndefined();
  });
});
