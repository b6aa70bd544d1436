/*
 * Tests the feedback form through its labels and buttons, against a test server whose replies can
 * be set in advance. The first group covers the 200-character limit, counted in characters as a
 * reader sees them; the second covers what is sent, what is refused and where the user ends up.
 * Results are read from the toasts, the route stack, the recorded requests and the feedback the
 * server received.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { shownToasts } from '../../testing/doubles/toast';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { openScreen, renderAccountScreens, topRoute } from '../../testing/screens';
import { routeNames } from '../../global/navigation/navigation';

const suite = testSuite({ platform: 'relay', login: { account: 'demo' } });

// Every test starts with an empty form on top of the user centre, so a successful submit should
// uncover '/userinfo'.
beforeEach(async () => {
  await renderAccountScreens();
  await openScreen('/complainVC');
});

const suggestion = () => screen.getByLabelText('意见与反馈');
const contact = () => screen.getByLabelText('联系方式');
const typeSuggestion = (text: string) => fireEvent.changeText(suggestion(), text);
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await flush();
};
/**
 * The requests as they were made; feedback() shows what the server took in, and some tests check
 * both.
 */
const complaints = () => suite.platform.callsTo('/complain');

/**
 * Three emoji joined by two zero-width joiners: a string length of 8 that has to count as one
 * character.
 */
const FAMILY = '👨‍👩‍👧';
/**
 * A letter and a combining accent: length 2, one visible character.
 */
const ACCENTED = 'e\u0301';

describe('the 200-character limit', () => {
  it.each([
    ['emoji', '😀'],
    ['ZWJ family emoji', FAMILY],
    ['combined characters', ACCENTED],
    ['Chinese characters', '意'],
  ])('counts %s once and refuses the 201st', async (_case, unit) => {
    const full = unit.repeat(200);
    typeSuggestion(full);
    expect(suggestion().props.value).toBe(full);
    expect(screen.getByText('200/200')).toBeTruthy();

    // One character too many leaves the accepted text whole: the 201st is dropped and nothing
    // before it changes.
    typeSuggestion(full + unit);
    expect(suggestion().props.value).toBe(full);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('cuts an overflowing paste between characters, never inside one', async () => {
    typeSuggestion('好');
    // 1 + 250 characters are pasted and 200 fit, so 199 families remain after the first character.
    // A cut by string length would split a family.
    typeSuggestion('好' + FAMILY.repeat(250));
    expect(suggestion().props.value).toBe('好' + FAMILY.repeat(199));
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('sends a text of exactly 200 characters as typed', async () => {
    // 150 + 50 makes 200 visible characters although the string length is 400; a limit on length
    // would shorten it.
    const full = '😀'.repeat(150) + ACCENTED.repeat(50);
    typeSuggestion(full);
    await submit();
    await settle(() => shownToasts.length === 1);
    expect(shownToasts).toEqual(['提交成功']);
    expect(complaints()[0]?.params.get('content')).toBe(full);
    expect(suite.platform.server.control.feedback()[0]?.content).toBe(full);
  });

  it('follows the text with its counter', async () => {
    expect(screen.getByText('0/200')).toBeTruthy();
    // One family and two letters count as 3, while the string length is 10.
    typeSuggestion(FAMILY + 'ab');
    expect(screen.getByText('3/200')).toBeTruthy();
  });
});

describe('submit', () => {
  it('asks for a suggestion first when there is none, even with a contact', async () => {
    fireEvent.changeText(contact(), '13800138000');
    await submit();
    expect(shownToasts).toEqual(['请先输入建议']);
    expect(complaints()).toHaveLength(0);
    expect(topRoute()).toBe('/complainVC');
  });

  // Trimming would empty each of these texts. Only a truly empty suggestion is refused, so they
  // must arrive unchanged.
  it.each([
    ['spaces', '   '],
    ['line breaks', '\n\n'],
    ['spaces, tabs and line breaks', ' \t\r\n \u3000'],
  ])('sends a suggestion of only %s as typed', async (_case, text) => {
    typeSuggestion(text);
    await submit();
    await settle(() => topRoute() === '/userinfo', 'back in the user centre');
    expect(shownToasts).toEqual(['提交成功']);
    expect(complaints()[0]?.params.get('content')).toBe(text);
  });

  it('sends the text as typed, blanks round it included, and an empty contact', async () => {
    typeSuggestion('  意见\n');
    await submit();
    await settle(() => topRoute() === '/userinfo', 'back in the user centre');
    expect(shownToasts).toEqual(['提交成功']);
    const params = complaints()[0]?.params;
    expect(params?.get('userid')).toBe('10001');
    expect(params?.get('content')).toBe('  意见\n');
    expect(params?.get('contact')).toBe('');
    // Exactly one screen was closed: the form is gone and the user centre still stands on its
    // opener.
    expect(routeNames()).toEqual(['NativeWebVC', '/userinfo']);
  });

  it('keeps both inputs and shows the message when the request fails', async () => {
    // Sets the reply in advance, so it has to come before submit. Its msg is expected in the toast
    // word for word.
    suite.platform.server.control.nextReply('/complain', {
      code: '8',
      msg: '系统繁忙，请稍后再试',
    });
    typeSuggestion('意见');
    fireEvent.changeText(contact(), '010-1234');
    await submit();
    await settle(() => shownToasts.length === 1);
    expect(shownToasts).toEqual(['系统繁忙，请稍后再试']);
    expect(topRoute()).toBe('/complainVC');
    expect(suggestion().props.value).toBe('意见');
    expect(contact().props.value).toBe('010-1234');
  });

  it('keeps the user centre when a submission answers after the user left', async () => {
    // The delay leaves time to go back before the answer. The toast still appears, but a second
    // pop would take the user centre away and leave only 'NativeWebVC'.
    suite.platform.server.control.nextReply('/complain', { fault: 'delay', ms: 300 });
    typeSuggestion('意见');
    await submit();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(() => topRoute() === '/userinfo');
    await settle(() => shownToasts.length === 1, 'the answer');
    expect(shownToasts).toEqual(['提交成功']);
    expect(routeNames()).toEqual(['NativeWebVC', '/userinfo']);
  });

  it('sends once when tapped again while the first is on its way', async () => {
    suite.platform.server.control.nextReply('/complain', { fault: 'delay', ms: 300 });
    typeSuggestion('只发一次');
    await submit();
    // Pressed while the first reply is still held back by the 300 ms delay.
    await submit();
    await settle(() => topRoute() === '/userinfo');
    // Gives a wrongly sent second request the chance to show up before the count.
    await flush();
    expect(complaints()).toHaveLength(1);
    const received = suite.platform.server.control
      .feedback()
      .filter((f) => f.content === '只发一次');
    expect(received).toHaveLength(1);
  });
});
