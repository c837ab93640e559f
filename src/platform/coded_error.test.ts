/*
 * Checks the shared behaviour of coded device errors: the fields each one carries, and the guards
 * that recognise them by a boolean flag instead of by class.
 */
import { CameraError, isCameraError } from './camera/camera.types';
import { isScanError, ScanError } from './doc_scanner.types';

describe('device errors with a code', () => {
  it.each([
    ['a camera error', new CameraError('NoCamera'), 'CameraError', 'NoCamera', 'NoCamera'],
    ['a camera error with its message', new CameraError('CaptureFailed', 'no canvas'), 'CameraError', 'CaptureFailed', 'no canvas'],
    ['a scan error', new ScanError('unavailable'), 'ScanError', 'unavailable', 'unavailable'],
  ])('%s keeps its name, code and message, and is an Error', (_what, e, name, code, message) => {
    // Without a message of its own an error repeats its code, so 'NoCamera' is expected twice in
    // the first row.
    expect(e).toBeInstanceOf(Error);
    expect([e.name, e.code, e.message]).toEqual([name, code, message]);
  });

  it('are told apart by their flag alone, so a copy from another bundle counts too', () => {
    expect([isCameraError(new CameraError('NoCamera')), isCameraError(new ScanError('scan_failed'))]).toEqual([true, false]);
    // The flag must be exactly `true`: a plain object carrying it passes, while the string 'yes',
    // null and an ordinary Error don't.
    expect([isScanError({ isScanError: true }), isScanError({ isScanError: 'yes' }), isScanError(null), isScanError(new Error('x'))]).toEqual([true, false, false, false]);
  });
});
