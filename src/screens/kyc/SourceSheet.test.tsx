/*
 * Renders the sheet through a small host component that asks for one card side on mount, then
 * checks for each platform which capture methods are offered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { KYC_TEXT } from '../../kyc/texts';
import { useSourceSheet } from './SourceSheet';

function Host() {
  const { ask, sheet } = useSourceSheet();
  useEffect(() => {
    void ask('cniRecto');
  }, [ask]);
  return sheet;
}

describe('capture method sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', true],
    ['web', false],
  ] as const)('on %s offers the automatic scan: %s', async (os, offered) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<Host />);
    await act(async () => undefined);
    expect(screen.getByText(KYC_TEXT.srcCardTitle)).toBeTruthy();
    expect(screen.getByText(KYC_TEXT.srcGalleryTitle)).toBeTruthy();
    // `queryByText` gives null for a missing tile instead of throwing, so one assertion covers
    // both the offered and the withheld case.
    expect(screen.queryByText(KYC_TEXT.srcAutoTitle) !== null).toBe(offered);
  });
});
