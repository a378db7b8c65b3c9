import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  showAlertDialog,
  showLoaderDialog,
  type DialogHandle,
  type ScreenContext,
} from '../navigation/screenContext';
import { recordBackPresses } from '../testing/backPress';

import { DialogHost, useShowDialog } from './dialogs';

let context: ScreenContext;
function Capture() {
  const showDialog = useShowDialog();
  useEffect(() => {
    context = {
      push: jest.fn(),
      replace: jest.fn(),
      showDialog,
      backAction: () => undefined,
      isCurrent: () => true,
      isAlive: () => true,
    };
  });
  return null;
}

function renderHost() {
  return render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
}

describe('showAlertDialog', () => {
  test.each([
    ['', ['Okay']],
    ['No', ['Okay', 'No']],
  ])('second label %j shows the buttons %j, first one first', (second, labels) => {
    renderHost();
    act(() => {
      showAlertDialog(context, {
        title: 'Warning',
        message: 'Sure?',
        firstLabel: 'Okay',
        secondLabel: second,
        firstAction: jest.fn(),
        secondAction: jest.fn(),
      });
    });
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    // The dimmed backdrop is a button too, without a label.
    const labelled = screen
      .getAllByRole('button')
      .map((b) => within(b).queryByText(/.+/)?.props.children)
      .filter((label) => label !== undefined);
    expect(labelled).toEqual(labels);
  });

  test('a button runs its action and leaves the dialog open; the handle closes it', () => {
    renderHost();
    const first = jest.fn();
    const second = jest.fn();
    let handle!: DialogHandle;
    act(() => {
      handle = showAlertDialog(context, {
        title: 'Warning',
        message: 'Sure?',
        firstLabel: 'Okay',
        secondLabel: 'No',
        firstAction: first,
        secondAction: second,
      });
    });
    fireEvent.press(screen.getByText('No'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    act(() => handle.close());
    expect(screen.queryByText('Sure?')).not.toBeOnTheScreen();
    expect(handle.isOpen).toBe(false);
  });

  test('a handle closes only its own dialog, and closing twice does nothing', () => {
    renderHost();
    let loader!: DialogHandle;
    act(() => {
      showAlertDialog(context, {
        title: 'Warning',
        message: 'Below',
        firstLabel: 'Okay',
        secondLabel: '',
        firstAction: jest.fn(),
        secondAction: jest.fn(),
      });
      loader = showLoaderDialog(context, 'Loading');
    });
    act(() => loader.close());
    act(() => loader.close());
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Below')).toBeOnTheScreen();
  });
});

describe('showLoaderDialog', () => {
  test('shows its text and refuses the back action', () => {
    const back = recordBackPresses();
    renderHost();
    act(() => {
      showLoaderDialog(context, 'Bağlanıyor');
    });
    expect(screen.getByText('Bağlanıyor')).toBeOnTheScreen();
    expect(back.handlers.length).toBeGreaterThan(0);
    let handled: unknown;
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('Bağlanıyor')).toBeOnTheScreen();
    back.restore();
  });
});
