/*
 * Renders the kit's Button, Chips and Empty by themselves and checks what a user meets: the text
 * or spinner shown, the colours left after the styles are merged, and the values handed to the
 * callbacks. Expected colours are read from PALETTES, so a retuned palette breaks no test, while a
 * component that picks another palette entry does. The last test replaces useColorScheme to run
 * the same drawing in both palettes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as RN from 'react-native';

import { PALETTES } from '@/foundation/shell/theme';
import { Button, Chips, Empty } from '@/foundation/ui';

/**
 * A style prop may be a nested array with falsy entries; flattening lets the later entry win, as
 * on screen.
 */
function flat(el: { props: { style?: unknown } }) {
  return StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
}

describe('Button', () => {
  it('busy and primary: a spinner on the accent in onC, presses ignored', () => {
    const onPress = jest.fn();
    render(<Button title="送出" primary busy onPress={onPress} />);
    expect(screen.queryByText('送出')).toBeNull();
    expect(screen.getByTestId('button-busy').props.color).toBe(PALETTES.light.onC);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('disabled and busy: half opacity with the spinner', () => {
    render(<Button title="送出" disabled busy />);
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(flat(screen.getByRole('button')).opacity).toBe(0.5);
  });

  it('busy but not disabled keeps full opacity', () => {
    render(<Button title="送出" busy />);
    expect(flat(screen.getByRole('button')).opacity).toBe(1);
  });

  it('danger wins over accent for the title colour', () => {
    render(<Button title="刪除" danger accent />);
    expect(flat(screen.getByText('刪除')).color).toBe(PALETTES.light.danger);
  });
});

describe('Chips', () => {
  it('matches by type and value, and a tap on the chosen chip still reports', () => {
    const onChange = jest.fn();
    render(
      <Chips<number | string>
        value={2}
        options={[
          { v: '2', label: '兩個' },
          { v: 3, label: '三個' },
        ]}
        onChange={onChange}
      />,
    );
    // The value is the number 2 and the option holds the string '2', so strict comparison leaves
    // both unchecked; a loose one would check the first.
    expect(screen.getAllByRole('radio').map((b) => b.props.accessibilityState.checked)).toEqual([false, false]);
    fireEvent.press(screen.getByText('兩個'));
    expect(onChange).toHaveBeenCalledWith('2');
  });
});

it('Empty without sub shows the title alone', () => {
  render(<Empty title="沒有信" />);
  expect(screen.getByText('沒有信')).toBeTruthy();
  // toMatchObject also compares array lengths, so an empty second line under the title would fail
  // here.
  expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
});

it.each(['light', 'dark'] as const)('the kit draws in the %s palette when the phone is set so', (scheme) => {
  jest.spyOn(RN, 'useColorScheme').mockReturnValue(scheme);
  const p = PALETTES[scheme];
  render(
    <>
      <Button title="好" primary />
      <Button title="取消" />
      <Empty title="沒有信" sub="下拉重新整理" />
    </>,
  );
  // Elements come back in tree order, so the primary button is the first.
  const [primary, plain] = screen.getAllByRole('button');
  expect([flat(primary!).backgroundColor, flat(screen.getByText('好')).color]).toEqual([p.cFill, p.onC]);
  expect([flat(plain!).backgroundColor, flat(plain!).borderColor, flat(screen.getByText('取消')).color]).toEqual([p.card, p.line, p.text]);
  expect([flat(screen.getByText('沒有信')).color, flat(screen.getByText('下拉重新整理')).color]).toEqual([p.text, p.muted]);
});
