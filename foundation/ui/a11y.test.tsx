// The kit's controls carry their role, name and state on both platforms: the phone reads the
// state React Native builds from the aria props, the web build reads the aria attributes that
// react-native-web writes (it ignores `accessibilityState`). Touch areas reach 48 dp.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { touchArea } from '@/foundation/testing/touch';
import { Button, Chips, LinkButton, MIN_TOUCH, TickBox, Toggle } from '@/foundation/ui';

/** The same element rendered by react-native-web into HTML, as the web build draws it. */
function webHtml(el: ReactElement): string {
  let html = '';
  jest.isolateModules(() => {
    jest.doMock('react-native', () => jest.requireActual('react-native-web'));
    const { renderToStaticMarkup } = jest.requireActual('react-dom/server') as { renderToStaticMarkup: (el: ReactElement) => string };
    // The control's own module: the kit's index also loads the safe-area module, native only here.
    const name = (el.type as { name: string }).name;
    const Same = (jest.requireActual(`@/foundation/ui/${name}`) as Record<string, (p: unknown) => ReactElement>)[name]!;
    html = renderToStaticMarkup(<Same {...(el.props as object)} />);
  });
  return html;
}

const noop = () => {};

describe('role and state on the phone and in the browser', () => {
  it.each<[string, ReactElement, string, Record<string, unknown>, RegExp[]]>([
    ['busy Button', <Button key="b" title="送出" busy />, 'button', { busy: true, disabled: true }, [/role="button"/, /aria-busy="true"/, /aria-disabled="true"/, /aria-label="送出"/]],
    ['disabled Button', <Button key="b" title="送出" disabled />, 'button', { busy: false, disabled: true }, [/aria-disabled="true"/, /aria-busy="false"/]],
    ['TickBox on', <TickBox key="t" isOn label="選取 山田太郎" onPress={noop} />, 'checkbox', { checked: true }, [/role="checkbox"/, /aria-checked="true"/, /aria-label="選取 山田太郎"/]],
    ['TickBox off', <TickBox key="t" isOn={false} label="全選" onPress={noop} />, 'checkbox', { checked: false }, [/aria-checked="false"/]],
    ['LinkButton', <LinkButton key="l" title="⇅" label="對調出發和目的地" onPress={noop} />, 'button', { disabled: false }, [/role="button"/, /aria-label="對調出發和目的地"/]],
    ['LinkButton as link', <LinkButton key="l" title="原文 ›" label="看原文" role="link" onPress={noop} />, 'link', {}, [/aria-label="看原文"/]],
  ])('%s', (_, el, role, state, web) => {
    render(el);
    const node = screen.getByRole(role as never);
    expect(node.props.accessibilityState).toMatchObject(state);
    const html = webHtml(el);
    for (const re of web) expect(html).toMatch(re);
  });

  it('Chips: a radio group whose chosen chip is checked', () => {
    const el = <Chips value="b" label="語言" options={[{ v: 'a', label: '中文' }, { v: 'b', label: 'English' }]} onChange={noop} />;
    render(el);
    expect(screen.getByLabelText('語言').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, true]);
    const html = webHtml(el);
    expect(html).toMatch(/role="radiogroup"/);
    expect(html.match(/aria-checked="(true|false)"/g)).toEqual(['aria-checked="false"', 'aria-checked="true"']);
  });

  it.each([true, false])('Toggle (on: %s): a named switch with its state, in the one colour pair', (on) => {
    const el = <Toggle value={on} label="使用 AI" onChange={noop} />;
    render(el);
    const sw = screen.getByRole('switch');
    expect([sw.props.accessibilityLabel, sw.props.accessibilityState?.checked, sw.props.value]).toEqual(['使用 AI', on, on]);
    const html = webHtml(el);
    expect(html).toMatch(/role="switch"/);
    expect(html).toMatch(/aria-label="使用 AI"/);
    expect(html).toContain(on ? 'checked=""' : 'type="checkbox"');
    // The knob is white in both states (no teal knob on the accent track).
    expect(html).not.toMatch(/rgba\(0,150,136|#009688/i);
  });
});

describe('touch areas of at least 48 dp', () => {
  const side = (testRole: string, drawnV: number, drawnH: number) => {
    return touchArea(screen.getByRole(testRole as never), drawnV, drawnH);
  };

  it.each<[string, ReactElement, string, number, number]>([
    // content sizes: one character of text (about 16 high, 15 wide), the tick box's square of 20
    ['Button', <Button key="b" title="好" />, 'button', 16, 15],
    ['LinkButton', <LinkButton key="l" title="⇅" onPress={noop} />, 'button', 16, 15],
    ['TickBox', <TickBox key="t" isOn={false} label="全選" onPress={noop} />, 'checkbox', 20, 20],
  ])('%s', (_, el, role, v, h) => {
    render(el);
    for (const x of side(role, v, h)) expect(x).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  it('a chip is 48 high with its slop', () => {
    render(<Chips value="a" options={[{ v: 'a', label: '中文' }]} onChange={noop} />);
    const [v] = side('radio', 20, 30);
    expect(v).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});
