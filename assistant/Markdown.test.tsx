/*
 * Renders replies through Markdown with the router's push and openLink replaced by mocks, so a
 * press shows up as a recorded call instead of navigation. The link tests check which of the two
 * receives the target, or that neither does; the line test checks how table rows and list items
 * are laid out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Markdown } from '@/assistant/Markdown';
import { openLink } from '@/foundation/net/openLink';

/**
 * jest.mock is hoisted above this const, and its factory may only refer to outside variables whose
 * names begin with "mock". The inner arrow reads mockPush when useRouter is called, by which time
 * it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

beforeEach(() => jest.clearAllMocks());

describe('Markdown links', () => {
  it('an app link shows its label with " ›" and pushes the path with the blank encoded', () => {
    render(<Markdown text="[寫給他](app:/mail-compose?body=see you)" />);
    fireEvent.press(screen.getByText('寫給他 ›'));
    // Inline cuts off "app:" and pushes the rest as it stands, so the %20 must already be in the
    // target that splitInline returns.
    expect(mockPush).toHaveBeenCalledWith('/mail-compose?body=see%20you');
  });

  it('a web link with parentheses of its own opens the repaired address outside the app', () => {
    render(<Markdown text="看 [說明](https://w.org/A_(b)) 吧" />);
    fireEvent.press(screen.getByText('說明'));
    expect(openLink).toHaveBeenCalledWith('https://w.org/A_%28b%29');
    expect(mockPush).not.toHaveBeenCalled();
  });

  it.each([
    ['a path outside the route table', '[後台](app:/admin/users)', '後台'],
    ['another host behind app:', '[騙](app://evil.example/x)', '騙'],
  ])('%s shows the label as text and opens nothing', (_, text, label) => {
    render(<Markdown text={text} />);
    expect(screen.queryByText(`${label} ›`)).toBeNull();
    fireEvent.press(screen.getByText(label));
    expect(mockPush).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });

  it('a javascript: target stays text as written', () => {
    render(<Markdown text="[點我](javascript:alert(1))" />);
    expect(screen.getByText('[點我](javascript:alert(1))')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('an app link without a closing parenthesis on its line stays text', () => {
    render(<Markdown text={'[開](app:/mail\n)'} />);
    // Markdown splits lines before it looks for links, so the ")" after the newline can no longer
    // close this one.
    expect(screen.getByText('[開](app:/mail')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('Markdown lines', () => {
  it('draws a table as joined cells, drops the separator, and keeps list markers', () => {
    render(<Markdown text={'| 項目 | 價格 |\n| --- | --- |\n| 咖啡 | **80** |\n- 一\n10) 十'} />);
    expect(screen.getByText('項目  ｜  價格')).toBeTruthy();
    expect(screen.getByText('咖啡  ｜  80')).toBeTruthy();
    expect(screen.queryByText(/---/)).toBeNull();
    expect(screen.getByText('・')).toBeTruthy();
    // A marker longer than one character gets the 24-wide column: "10)" has three, while "・" has
    // one and gets 16.
    expect(screen.getByText('10)').props.style).toMatchObject({ width: 24 });
  });
});
