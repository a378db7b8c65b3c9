import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordBackPresses } from '../testing/backPress';

import { Button } from './Button';
import { Dialog } from './Dialog';
import { iconPaths } from './iconPaths';
import { RetryNotice } from './RetryNotice';
import { ShellProviders } from './ShellProviders';
import { TextField } from './TextField';
import { colors } from './tokens';

const inShell = (element: React.ReactElement) => render(<ShellProviders>{element}</ShellProviders>);

describe('Button', () => {
  test('a long label is never cut to a line', () => {
    inShell(<Button onPress={jest.fn()}>{'Comenzar a Rastrear '.repeat(4)}</Button>);
    expect(screen.getByText(/Comenzar/).props.numberOfLines).toBeUndefined();
  });

  test.each([
    ['enabled', false, false, 1],
    ['disabled', true, false, 0],
    ['busy', true, true, 0],
  ])('%s: presses reach it', (_, disabled, loading, presses) => {
    const onPress = jest.fn();
    inShell(
      <Button onPress={onPress} disabled={disabled} loading={loading}>
        Start Tracking
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Start Tracking' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    if (loading) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // A busy button says so with a named progress bar.
    expect(screen.queryByLabelText('Loading') !== null).toBe(loading);
  });
});

describe('RetryNotice', () => {
  const props = {
    message: 'Could not load the data.',
    retryLabel: 'Retry',
    closeLabel: 'Close',
    onRetry: jest.fn(),
    onDismiss: jest.fn(),
  };

  test('its close button draws the app’s own cross and closes it; Retry retries and closes it', () => {
    const onRetry = jest.fn();
    const onDismiss = jest.fn();
    inShell(<RetryNotice {...props} onRetry={onRetry} onDismiss={onDismiss} />);
    const close = screen.getByRole('button', { name: 'Close' });
    type Node = { props: { d?: unknown } };
    const paths = close.findAll((node: Node) => typeof node.props.d === 'string');
    const drawn = paths.map((p: Node) => p.props.d as string);
    expect(new Set(drawn)).toEqual(new Set([iconPaths.close]));
    // Retry retries and closes the notice, as a notice's action does; Close only closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect([onRetry.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    fireEvent.press(close);
    expect([onRetry.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 2]);
  });

  test('covered, it shows nothing; uncovered, it is back as it was, its message already said', async () => {
    const message = 'Could not load the data.';
    const { rerender } = inShell(<RetryNotice {...props} covered />);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    expect(screen.getByText(message, { includeHiddenElements: true })).toBeOnTheScreen();
    rerender(
      <ShellProviders>
        <RetryNotice {...props} />
      </ShellProviders>,
    );
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });
});

describe('TextField', () => {
  test('its outline takes the accent colour while it has the focus', () => {
    inShell(<TextField accessibilityLabel="Name" value="" theme={{ accent: '#123456' }} />);
    const field = screen.getByLabelText('Name');
    const outline = () => screen.getByLabelText('Name').parent!.parent!;
    const borderColor = () =>
      [outline().props.style].flat(3).reduce((c, s) => s?.borderColor ?? c, undefined);
    expect(borderColor()).toBe(colors.fieldOutline);
    fireEvent(field, 'focus');
    expect(borderColor()).toBe('#123456');
    fireEvent(field, 'blur');
    expect(borderColor()).toBe(colors.fieldOutline);
  });
});

describe('Dialog', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('dismissable %s: Back and a tap outside dismiss it %i times each', (dismissable, times) => {
    const back = recordBackPresses();
    const onDismiss = jest.fn();
    const { unmount } = inShell(
      <Dialog dismissable={dismissable} onDismiss={onDismiss} testID="d">
        <></>
      </Dialog>,
    );
    let handled: unknown;
    act(() => {
      handled = back.press();
    });
    // Back never reaches the screen beneath while a dialog shows.
    expect(handled).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(times);
    fireEvent.press(screen.getByTestId('d-scrim'));
    expect(onDismiss).toHaveBeenCalledTimes(2 * times);
    unmount();
    expect(back.handlers).toHaveLength(0);
    back.restore();
  });
});
