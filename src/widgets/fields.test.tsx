/*
 * Exercises the form inputs and the keypad as mounted components: a test fires press, focus, blur
 * or changeText events, then reads back styles, props and controller text. TextController and
 * FocusNode are the real classes, so the path from a controller change through the subscription to
 * a redraw is covered too. Text travels two ways: typing goes through the input to the controller
 * and on to onChanged, while a setText made by the screen redraws the input without calling
 * onChanged. Haptics is a mock shared by the whole suite and reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { applyKey } from '../core/format';
import { T } from '../core/theme';
import { haptics } from '../platform/haptics';
import { FocusNode, TextController } from './controllers';
import { BigInput, FieldKelo, FvInput } from './fields';
import { Keys } from './Keys';
import { OtpInput, otpFilter } from './OtpInput';
import { Fv } from './text';
import { flat } from './testing/flat_style';

// Jest hoists this call above the imports, so the haptics imported at the top is already the mock.
jest.mock('../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));

const selection = haptics.selection as jest.Mock;

// A reset, unlike a clear, also drops the implementation that the click-order test installs;
// otherwise later key presses would keep pushing into that test's log.
afterEach(() => selection.mockReset());

describe('FieldKelo', () => {
  // Box and input share one node: the box needs it to turn a tap into focus, the input to report
  // its events. The spy counts calls but still runs the real requestFocus.
  function renderField(props: { onTap?: () => void } = {}) {
    const controller = new TextController();
    const focus = new FocusNode();
    const attach = jest.spyOn(focus, 'requestFocus');
    render(
      <FieldKelo testID="field" label="Nom commercial" focusNode={focus} {...props}>
        <FvInput testID="input" controller={controller} focusNode={focus} hint="Boutique Awa" />
      </FieldKelo>,
    );
    return { controller, focus, requestFocus: attach };
  }

  it('rings the box in ink while its input has focus and restores the line border after', () => {
    const { focus } = renderField();
    expect(flat(screen.getByTestId('field'))).toMatchObject({ borderWidth: 1, borderColor: T.line });
    // One native event goes two ways through useFocusWiring: to the box through context, which
    // draws the ring, and to the node, which sets hasFocus. Both ends are checked.
    fireEvent(screen.getByTestId('input'), 'focus');
    expect(flat(screen.getByTestId('field'))).toMatchObject({ borderWidth: 1.5, borderColor: T.ink });
    expect(focus.hasFocus).toBe(true);
    fireEvent(screen.getByTestId('input'), 'blur');
    expect(flat(screen.getByTestId('field'))).toMatchObject({ borderWidth: 1, borderColor: T.line });
    expect(focus.hasFocus).toBe(false);
  });

  it('shows its caption upper-cased and labels the input with it', () => {
    renderField();
    expect(screen.getByText('NOM COMMERCIAL')).toBeTruthy();
    // Only the drawn caption is upper-cased; the label reaches the input through context as it was
    // written, so a screen reader gets the original case.
    expect(screen.getByLabelText('Nom commercial')).toBe(screen.getByTestId('input'));
  });

  it.each([
    ['asks the focus node for focus', false],
    ['calls onTap instead of focusing', true],
  ])('a tap on the caption %s', (_case, withTap) => {
    const onTap = jest.fn();
    // The focus node is passed in both cases, so zero requestFocus calls in the second one shows
    // that onTap takes precedence over it.
    const { requestFocus } = renderField(withTap ? { onTap } : {});
    fireEvent.press(screen.getByText('NOM COMMERCIAL'));
    expect(requestFocus).toHaveBeenCalledTimes(withTap ? 0 : 1);
    expect(onTap).toHaveBeenCalledTimes(withTap ? 1 : 0);
  });

  it('holds a read-only value that opens a picker', () => {
    const onTap = jest.fn();
    render(
      <FieldKelo label="Secteur" onTap={onTap}>
        <Fv text="Commerce" />
      </FieldKelo>,
    );
    // The press lands on the inner text, which has no handler of its own, and climbs to the box's
    // Pressable.
    fireEvent.press(screen.getByText('Commerce'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FvInput and BigInput', () => {
  it('FvInput writes what is typed to the controller and reports it', () => {
    const controller = new TextController('Awa');
    const onChanged = jest.fn();
    render(<FvInput testID="input" controller={controller} onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('input'), 'Awa B');
    expect([controller.text, onChanged.mock.calls]).toEqual(['Awa B', [['Awa B']]]);
    // The change notifies the store subscription and causes a render, hence act. The call count
    // stays at 1 because onChanged hangs on the native onChangeText handler, not on the
    // controller.
    act(() => controller.setText('Bintou'));
    expect(screen.getByTestId('input').props.value).toBe('Bintou');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 14.5, '400'],
    [true, 18, '700'],
  ])('FvInput with bold %s writes at size %s, weight %s', (bold, size, weight) => {
    render(<FvInput testID="input" controller={new TextController()} bold={bold} />);
    expect(flat(screen.getByTestId('input'))).toMatchObject({ fontSize: size, fontWeight: weight });
  });

  it('BigInput with an empty text shows the grey "0" hint and the unit', () => {
    render(<BigInput testID="amount" controller={new TextController()} unit="FCFA" size={44} onChanged={() => undefined} />);
    // Looked up by id because the hidden text that measures the width also shows "0" when the
    // controller is empty.
    const input = screen.getByTestId('amount');
    expect(input.props).toMatchObject({ value: '', placeholder: '0', placeholderTextColor: T.faint, keyboardType: 'number-pad' });
    expect(flat(input)).toMatchObject({ fontSize: 44, color: T.navy, textAlign: 'center' });
    expect(flat(screen.getByText(' FCFA'))).toMatchObject({ fontSize: (44 * 15) / 34, color: T.muted });
  });

  it('BigInput passes the raw text on without filtering it', () => {
    const onChanged = jest.fn();
    const controller = new TextController();
    render(<BigInput testID="amount" controller={controller} unit="FCFA" size={36} onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('amount'), '12a');
    // The letter survives in both places: the field writes to the controller first and leaves any
    // cleaning to the callback's owner.
    expect(onChanged).toHaveBeenCalledWith('12a');
    expect(controller.text).toBe('12a');
  });
});

describe('OtpInput', () => {
  function renderOtp(initial = '') {
    const controller = new TextController(initial);
    const focus = new FocusNode();
    const onChanged = jest.fn();
    const r = render(<OtpInput controller={controller} focusNode={focus} onChanged={onChanged} />);
    const input = () => screen.getByTestId('otp-input');
    // Returns a list of indexes rather than one number, so a test can tell no ring, [], from one
    // ring and would also notice two.
    const ringed = () =>
      Array.from({ length: 6 }, (_, i) => i).filter((i) => flat(screen.getByTestId(`otp-cell-${i}`)).borderWidth === 1.5);
    // Reads the six cells as one string, in which an empty cell shows as a dash.
    const cells = () =>
      Array.from({ length: 6 }, (_, i) => {
        const cell = screen.getByTestId(`otp-cell-${i}`);
        return String((cell.children[0] as unknown as { props: { children: string } }).props.children);
      }).join('');
    return { controller, focus, onChanged, input, ringed, cells, ...r };
  }

  // The ring marks the cell the next digit goes to, so three digits ring index 3. A full code has
  // no index 6 to move to, and the ring stays on the last cell, 5.
  it.each([
    ['', 0, '——————'],
    ['123', 3, '123———'],
    ['123456', 5, '123456'],
  ])('with %j and focus rings cell %d and shows %s', (text, cell, shown) => {
    const o = renderOtp(text);
    fireEvent(o.input(), 'focus');
    expect(o.ringed()).toEqual([cell]);
    expect(o.cells()).toBe(shown);
  });

  it('without focus rings no cell', () => {
    const o = renderOtp('12');
    expect(o.ringed()).toEqual([]);
    fireEvent(o.input(), 'focus');
    fireEvent(o.input(), 'blur');
    expect(o.ringed()).toEqual([]);
  });

  // The filter needs the previous text as well as the new one. When "123456" becomes "1293456",
  // cutting to six digits would give "129345" and lose the 6, so a full code is kept as it was. A
  // paste over the short "12" is cut instead: "98765432" gives "987654".
  it.each([
    ['letters typed are dropped', '', '1a', '1'],
    ['a pasted code with separators keeps its digits', '', '12-34 56', '123456'],
    ['a seventh digit typed at the end is refused', '123456', '1234567', '123456'],
    ['a seventh digit typed in the middle is refused', '123456', '1293456', '123456'],
    ['a long paste into a short code keeps six digits', '12', '98765432', '987654'],
  ])('%s', (_case, before, typed, after) => {
    expect(otpFilter(before, typed)).toBe(after);
    const o = renderOtp(before);
    fireEvent.changeText(o.input(), typed);
    expect(o.controller.text).toBe(after);
    expect(o.input().props.value).toBe(after);
    // onChanged gets the filtered text, once, and stays silent when filtering leaves the text as
    // it was, as with a refused seventh digit.
    expect(o.onChanged.mock.calls).toEqual(after === before ? [] : [[after]]);
  });

  it('follows changes the screen makes to the controller without calling onChanged', () => {
    const o = renderOtp();
    act(() => o.controller.setText(applyKey(o.controller.text, '4', 6)));
    act(() => o.controller.setText(applyKey(o.controller.text, '2', 6)));
    expect(o.cells()).toBe('42————');
    act(() => o.controller.setText(applyKey(o.controller.text, '\u232B', 6)));
    expect(o.cells()).toBe('4—————');
    expect(o.onChanged).not.toHaveBeenCalled();
  });

  it('follows focus given from outside and stops listening once gone', () => {
    const o = renderOtp();
    // Reports straight to the node with no native event, so the ring has to come from the node's
    // subscription.
    act(() => o.focus.report(true));
    expect(o.ringed()).toEqual([0]);
    o.unmount();
    // The controller outlives the unmounted input, so a late change by its owner must not throw.
    expect(() => act(() => o.controller.setText('1'))).not.toThrow();
  });
});

describe('Keys', () => {
  // The updater form of setText applies each key to the latest text, even if several presses came
  // before a render.
  function AmountPad({ left, right, maxDigits }: { left: string; right: string; maxDigits: number }) {
    const [text, setText] = useState('');
    return (
      <>
        <Text testID="shown">{text}</Text>
        <Keys leftKey={left} rightKey={right} onKey={(k) => setText((t) => applyKey(t, k, maxDigits))} />
      </>
    );
  }
  const press = (...labels: string[]) => labels.forEach((l) => fireEvent.press(screen.getByTestId(`key-${l}`)));
  const shown = () => screen.getByTestId('shown').props.children as string;

  it('lays out 1–9, then the left key, 0 and the right key', () => {
    render(<Keys leftKey="000" rightKey="DEL" onKey={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1', '2', '3', '4', '5', '6', '7', '8', '9', '000', '0', 'DEL',
    ]);
  });

  it('the sale keypad stops at eight digits, "000" adds only what still fits, DEL erases', () => {
    // Seven digits leave room for one more, so "000" adds a single zero: 12345670. The 9 is then
    // ignored because the text is full, and two DEL presses leave 123456.
    render(<AmountPad left="000" right="DEL" maxDigits={8} />);
    press('1', '2', '3', '4', '5', '6', '7', '000');
    expect(shown()).toBe('12345670');
    press('9', 'DEL', 'DEL');
    expect(shown()).toBe('123456');
  });

  it('the code keypad has a blank key that does nothing and plays nothing', () => {
    const onKey = jest.fn();
    render(<Keys leftKey=" " rightKey={'\u232B'} onKey={onKey} />);
    expect(screen.getByTestId('key-blank')).toBeTruthy();
    // The blank label still takes a place in the layout but has no button role, which leaves 11
    // buttons for 12 places.
    expect(screen.getAllByRole('button')).toHaveLength(11);
    expect(onKey).not.toHaveBeenCalled();
  });

  it('clicks before each key and passes the label as shown', () => {
    const log: string[] = [];
    // The click and the key go into the same log, which is what makes their order testable.
    selection.mockImplementation(() => log.push('click'));
    render(<Keys leftKey="+" rightKey={'\u232B'} onKey={(k) => log.push(k)} />);
    press('+', '0', '\u232B');
    expect(log).toEqual(['click', '+', 'click', '0', 'click', '\u232B']);
  });

  it('draws function keys cream and digit keys white', () => {
    render(<Keys leftKey="000" rightKey="DEL" onKey={() => undefined} />);
    expect(flat(screen.getByTestId('key-DEL'))).toMatchObject({ backgroundColor: T.cream, borderColor: T.hairline });
    expect(flat(screen.getByTestId('key-5')).backgroundColor).toBe(T.white);
    expect(flat(screen.getByText('5'))).toMatchObject({ fontSize: 19, color: T.navy });
  });
});
